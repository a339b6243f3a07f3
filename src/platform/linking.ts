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

/** Links kept from the app's start for the first listener, and the subscription that keeps them. */
let held: { urls: string[]; stop: () => void } | undefined;
/** Listeners subscribed now: with one there, nothing needs keeping. */
let listening = 0;

/**
 * Keeps the links that arrive before anybody listens (the link follower comes once the first
 * scene is drawn; a link tapped during the start-up's wait was lost) and hands them to the first
 * listener. Returns the function that stops keeping them.
 */
export function holdEarlyLinks(): () => void {
  if (!held && listening === 0) {
    const urls: string[] = [];
    held = { urls, stop: linkingSlot.use().subscribe((url) => urls.push(url)) };
  }
  const mine = held;
  return () => {
    if (!mine || held !== mine) return;
    held = undefined;
    mine.stop();
  };
}

export const linking: LinkSource = {
  getInitialURL: () => linkingSlot.use().getInitialURL(),
  subscribe: (listener) => {
    const off = linkingSlot.use().subscribe(listener);
    listening++;
    const early = held;
    if (early) {
      held = undefined;
      early.stop();
      for (const url of early.urls) listener(url);
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      listening--;
      off();
    };
  },
  openURL: (u) => linkingSlot.use().openURL(u),
  clearInitialURL: () => linkingSlot.use().clearInitialURL(),
};
