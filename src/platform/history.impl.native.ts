/*
 * Inert history: reads give null, writes do nothing.
 */
import type { BrowserHistory } from './history';

export const historyImpl: BrowserHistory = {
  present: false,
  openingAddress: () => null,
  current: () => null,
  push: () => undefined,
  replace: () => undefined,
  // Callers still get an unsubscribe function to call.
  onPop: () => () => undefined,
};
