import { Fragment, useEffect, useSyncExternalStore } from 'react';

import { startMessageOutbox } from '../data/messageOutbox';
import { sealedOutboxStorage } from '../data/outboxStorage';
import { router } from '../navigation/router';
import { ENDINGS, onSessionChange, sessionStart, watchSession } from '../session';
import { useAppSelector, useAppStore } from '../store';
import { needRedirect } from '../util/needRedirect';
import { PushRegistration } from './PushRegistration';
import { StatusChannel } from './StatusChannel';

/**
 * The session-lost path and the other tabs (`watchSession`), the message outbox, and the scene
 * after a session ends or starts in another tab.
 */
export function SessionWatcher() {
  const store = useAppStore();

  useEffect(() => {
    const stopWatching = watchSession(store);
    // The outbox sends for the whole run, whatever scene is shown; every session end empties it.
    const stopOutbox = startMessageOutbox(store, sealedOutboxStorage);
    const offChange = onSessionChange((change) => {
      if ('ended' in change) {
        const scene = ENDINGS[change.ended].scene;
        if (scene === 'home') router.open('home', { type: 'reset' });
        else if (scene === 'login') router.open('login');
      } else if (change.started === 'elsewhere' && !change.kept) {
        const status = store.getState().user.user.global?.status;
        router.open(needRedirect(status, 'home') ? 'signUpPart' : 'home', { type: 'reset' });
      }
    });
    return () => {
      offChange();
      stopOutbox();
      stopWatching();
    };
  }, [store]);
  return null;
}

/**
 * The session's app-wide duties for the whole run: the watcher, and while a member is signed in
 * the status channel and the push registration. They belong to the current session: a session
 * that replaces another in place (a re-login, another tab's sign-in) mounts them afresh.
 */
export function SessionRunner() {
  const signedIn = useAppSelector((s) => Boolean(s.user.user.global?.access_token));
  // Marked before the session's record is stored, so the record and the mark change together.
  const session = useSyncExternalStore(onSessionChange, sessionStart);
  return (
    <>
      <SessionWatcher />
      {signedIn ? (
        <Fragment key={session}>
          <StatusChannel />
          <PushRegistration />
        </Fragment>
      ) : null}
    </>
  );
}
