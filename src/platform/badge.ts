import { lazySlot } from './slot';

/** The number on the app icon (iOS). */
export interface Badge {
  set(count: number): void;
}

export const badgeSlot = lazySlot<Badge>(
  () => (require('./badge.impl') as typeof import('./badge.impl')).badgeImpl,
);

export const badge: Badge = { set: (n) => badgeSlot.use().set(n) };
