import { useEffect } from 'react';

import { problemKind } from '../api/errors';
import { builtInTexts } from '../i18n';
import { router } from '../navigation/router';
import { languageStr } from '../util/userRecord';
import { linking } from '../platform/linking';
import { log } from '../platform/log';
import { createTimerGroup } from '../platform/timers';
import { toast } from '../platform/toast';
import { readLink, resolveLink, sceneAfterLink } from '../startup/links';
import { useAppStore } from '../store';

const LINK_TARGET_MS = 200;

/**
 * Links that arrive while the app runs: resolved by the start-up's resolver, then "loadLink" and,
 * 200 ms later, the scene the same table gives for the record as it then stands. A failed link
 * request is told. The privacy-policy link acts only at the start (on the web a browser "back" to
 * that address arrives here too).
 */
export function LinkFollower() {
  const store = useAppStore();
  useEffect(() => {
    const timers = createTimerGroup();
    const off = linking.subscribe((url) => {
      const link = readLink(url);
      if (!link || link.kind === 'privacy-policy') return;
      resolveLink(store, link).then(
        (outcome) => {
          router.open('loadLink');
          timers.once(
            'linkTarget',
            () => {
              const global = store.getState().user.user.global ?? {};
              const next = sceneAfterLink(outcome, Boolean(global.access_token), global.status);
              router.open(next.scene, next.params);
            },
            LINK_TARGET_MS,
          );
        },
        (error: unknown) => {
          log('fetch error', error);
          const language = languageStr(store.getState().user.user.global?.language_id);
          toast.show(builtInTexts('common', language)[problemKind(error)]);
        },
      );
    });
    return () => {
      off();
      timers.stopAll();
    };
  }, [store]);
  return null;
}
