import { isEntryState } from './history';
import type { LinkSource } from './linking';

/** On the web the opening link is the page address. */
export const linkingImpl: LinkSource = {
  getInitialURL: async () => window.location.href,
  subscribe: (listener) => {
    // Back and Forward between the app's own scene entries are no arriving links.
    const onPop = (e: PopStateEvent) => {
      if (!isEntryState(e.state)) listener(window.location.href);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  clearInitialURL: () => {
    if (window.location.pathname !== '/' || window.location.search)
      window.history.replaceState(null, '', '/');
  },
};
