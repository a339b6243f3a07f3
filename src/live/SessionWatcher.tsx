import { useEffect } from 'react';

import { router } from '../navigation/router';
import { ENDINGS, onSessionChange, watchSession } from '../session';
import { useAppStore } from '../store';
import { needRedirect } from '../util/needRedirect';

/**
 * The session-lost path and the other tabs (`watchSession`), and the scene after a session ends
 * or starts in another tab. Mounted with the app shell itself, never later: a tab that listened
 * only once its first scene was drawn missed a sign-in or a logout made meanwhile in another tab
 * and went on with a token that was no longer its member's.
 */
export function SessionWatcher() {
  const store = useAppStore();

  useEffect(() => {
    const stopWatching = watchSession(store);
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
      stopWatching();
    };
  }, [store]);
  return null;
}
