import { Fragment, useEffect, useSyncExternalStore } from 'react';

import { startMessageOutbox } from '../data/messageOutbox';
import { sealedOutboxStorage } from '../data/outboxStorage';
import { onSessionChange, sessionStart } from '../session';
import { useAppSelector, useAppStore } from '../store';
import { PushRegistration } from './PushRegistration';
import { StatusChannel } from './StatusChannel';

/** The message outbox sends for the whole run, whatever scene is shown; every session end empties it. */
function OutboxRunner() {
  const store = useAppStore();
  useEffect(() => startMessageOutbox(store, sealedOutboxStorage), [store]);
  return null;
}

/**
 * The session's app-wide duties that the first scene can do without: the outbox, and while a member is signed in
 * the status channel and the push registration. They belong to the current session: a session
 * that replaces another in place (a re-login, another tab's sign-in) mounts them afresh.
 */
export function SessionRunner() {
  const signedIn = useAppSelector((s) => Boolean(s.user.user.global?.access_token));
  // Marked before the session's record is stored, so the record and the mark change together.
  const session = useSyncExternalStore(onSessionChange, sessionStart);
  return (
    <>
      <OutboxRunner />
      {signedIn ? (
        <Fragment key={session}>
          <StatusChannel />
          <PushRegistration />
        </Fragment>
      ) : null}
    </>
  );
}
