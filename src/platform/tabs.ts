import { tabsImpl } from './tabs.impl';
import { slot } from './slot';

/** A message between the app's tabs of one browser: plain JSON data. */
export type TabMessage = Record<string, unknown>;

/** One named channel to the other tabs of this browser; a tab never hears its own posts. */
export interface TabChannel {
  post(message: TabMessage): void;
  /** Returns the unsubscribe function. */
  listen(listener: (message: TabMessage) => void): () => void;
  close(): void;
}

export interface Tabs {
  open(name: string): TabChannel;
}

export const tabsSlot = slot<Tabs>(tabsImpl);

/** Opens the channel `name` to the app's other tabs; phones have one "tab" and hear nothing. */
export function openTabChannel(name: string): TabChannel {
  return tabsSlot.use().open(name);
}
