import { randomBytes } from 'crypto';

import { keyValueSlot } from '../keyValue';
import { localeSlot } from '../locale';
import { logSlot } from '../log';
import { randomSlot } from '../random';
import { secureStoreSlot } from '../secureStore';
import { MemoryKeyValue } from './memoryKeyValue';
import { MemorySecureStore } from './memorySecureStore';

export interface FakePlatform {
  keyValue: MemoryKeyValue;
  secureStore: MemorySecureStore;
  /** Every log call, its arguments joined by spaces (errors by their message text). */
  logLines: string[];
  setLocale(identifier: string): void;
}

function lineOf(args: unknown[]): string {
  return args
    .map((a) => (typeof a === 'string' ? a : a instanceof Error ? String(a) : JSON.stringify(a)))
    .join(' ');
}

let current: FakePlatform | undefined;

/** Replaces every platform service by a fresh in-memory fake and returns the fakes. */
export function installFakePlatform(): FakePlatform {
  let localeId = 'en-GB';
  const fake: FakePlatform = {
    keyValue: new MemoryKeyValue(),
    secureStore: new MemorySecureStore(),
    logLines: [],
    setLocale: (id) => {
      localeId = id;
    },
  };
  keyValueSlot.install(fake.keyValue);
  secureStoreSlot.install(fake.secureStore);
  logSlot.install((...args) => fake.logLines.push(lineOf(args)));
  localeSlot.install({ getLocaleIdentifier: () => localeId });
  randomSlot.install({ bytes: (n) => new Uint8Array(randomBytes(n)) });
  current = fake;
  return fake;
}

/** The fakes installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!current) throw new Error('no fake platform installed');
  return current;
}
