import { lazySlot } from './slot';

export interface RandomSource {
  bytes(count: number): Uint8Array;
}

/**
 * The platform's generator. A run of zero bytes long enough for a key or an IV means the native
 * side filled nothing (the library hands back the array it made): that is refused, never used as
 * a key.
 */
export const randomSlot = lazySlot<RandomSource>(() => {
  const { getRandomBytes } = require('expo-crypto') as typeof import('expo-crypto');
  return {
    bytes: (count) => {
      const bytes = getRandomBytes(count);
      if (bytes.length !== count || (count >= 8 && bytes.every((b) => b === 0))) {
        throw new Error('random: the platform gave no random bytes');
      }
      return bytes;
    },
  };
});

export const random: RandomSource = { bytes: (n) => randomSlot.use().bytes(n) };
