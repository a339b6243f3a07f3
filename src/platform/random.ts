import { getRandomBytes } from 'expo-crypto';

import { slot } from './slot';

export interface RandomSource {
  bytes(count: number): Uint8Array;
}

export const randomSlot = slot<RandomSource>({ bytes: (count) => getRandomBytes(count) });

export const random: RandomSource = { bytes: (n) => randomSlot.use().bytes(n) };
