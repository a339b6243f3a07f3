/*
 * Reads the browser's contrast preference through a media query, afresh on each call, and answers
 * false where `matchMedia` does not exist.
 */
import type { ContrastSource } from './contrast';

const now = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-contrast: more)').matches;

export const contrastImpl: ContrastSource = {
  now,
  ask: async () => now(),
};
