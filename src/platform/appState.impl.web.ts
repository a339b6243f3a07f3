import { AppState } from 'react-native';

import type { AppLifecycle, AppStateSource } from './appState';

/**
 * The page's visibility is the app's state (react-native-web maps it). A page that is hidden may
 * be closed without running again, and one being left (`pagehide`: a closed tab, a navigation
 * away, a page put in the back-forward cache) is told even where it was never hidden first.
 */
export const appStateImpl: AppStateSource = {
  current: () => AppState.currentState,
  subscribe: (listener: (state: AppLifecycle) => void) => {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
  onLeave: (listener) => {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    const left = () => listener();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', left);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', left);
    };
  },
};
