import { historyImpl } from './history.impl';
import { slot } from './slot';

/** What the app keeps with each of its own history entries. */
export interface EntryState {
  /** The scene key the entry was made for: marks the entry as the app's own. */
  kovraScene: string;
}

/** The browser's address bar and history; on phones there is none and every call does nothing. */
export interface BrowserHistory {
  /** Whether there is an address bar at all. */
  readonly present: boolean;
  /** Path and query of the page as it was opened, before the app changed anything; null on phones. */
  openingAddress(): string | null;
  /** Path and query shown now. */
  current(): string | null;
  push(address: string, state: EntryState): void;
  replace(address: string, state: EntryState): void;
  /** Back or Forward to one of the app's own entries; returns the unsubscribe function. */
  onPop(listener: (address: string, state: EntryState) => void): () => void;
}

export const historySlot = slot<BrowserHistory>(historyImpl);

export const browserHistory: BrowserHistory = {
  get present() {
    return historySlot.use().present;
  },
  openingAddress: () => historySlot.use().openingAddress(),
  current: () => historySlot.use().current(),
  push: (a, s) => historySlot.use().push(a, s),
  replace: (a, s) => historySlot.use().replace(a, s),
  onPop: (l) => historySlot.use().onPop(l),
};

/** Tells the app's own entries from any other state a history entry may carry. */
export const isEntryState = (v: unknown): v is EntryState =>
  typeof v === 'object' && v !== null && typeof (v as EntryState).kovraScene === 'string';
