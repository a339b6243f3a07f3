import { lazySlot } from './slot';

export interface LinkSource {
  /** The link the app was opened with, or null when there was none. */
  getInitialURL(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
  openURL(url: string): Promise<void>;
  /** Forgets the opening link once handled, so that a reload of the page does not act on it twice. */
  clearInitialURL(): void;
}

export const linkingSlot = lazySlot<LinkSource>(
  () => (require('./linking.impl') as typeof import('./linking.impl')).linkingImpl,
);

export const linking: LinkSource = {
  getInitialURL: () => linkingSlot.use().getInitialURL(),
  subscribe: (l) => linkingSlot.use().subscribe(l),
  openURL: (u) => linkingSlot.use().openURL(u),
  clearInitialURL: () => linkingSlot.use().clearInitialURL(),
};
