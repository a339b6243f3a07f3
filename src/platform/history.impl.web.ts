import { isEntryState, type BrowserHistory } from './history';

const here = () => window.location.pathname + window.location.search;

// Read when the app's code is first run, before the start-up scene clears a handled link away.
const opening = typeof window !== 'undefined' ? here() : null;

export const historyImpl: BrowserHistory = {
  present: true,
  openingAddress: () => opening,
  current: here,
  push: (address, state) => window.history.pushState(state, '', address),
  replace: (address, state) => window.history.replaceState(state, '', address),
  onPop: (listener) => {
    const onPop = (e: PopStateEvent) => {
      if (isEntryState(e.state)) listener(here(), e.state);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
