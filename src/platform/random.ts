/*
 * Supplies random bytes from expo-crypto, which is loaded only at first use, so a fake installed
 * earlier keeps it from loading.
 */
import { lazySlot } from './slot';

export interface RandomSource {
  bytes(count: number): Uint8Array;
}

export const randomSlot = lazySlot<RandomSource>(() => {
  const { getRandomBytes } = require('expo-crypto') as typeof import('expo-crypto');
  return { bytes: (count) => getRandomBytes(count) };
});

export const random: RandomSource = { bytes: (n) => randomSlot.use().bytes(n) };
