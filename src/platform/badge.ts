import { badgeImpl } from './badge.impl';
import { slot } from './slot';

/** The number on the app icon (iOS). */
export interface Badge {
  set(count: number): void;
}

export const badgeSlot = slot<Badge>(badgeImpl);

export const badge: Badge = { set: (n) => badgeSlot.use().set(n) };
