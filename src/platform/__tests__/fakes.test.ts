/*
 * Checks that code running on fakes reaches no native library, and that the slot behind it loads
 * its implementation late. The first test swaps each listed library for a factory that records its
 * name, then sends a badge call through the installed fake. The slot tests count calls of the
 * loader directly.
 */
import { lazySlot } from '../slot';

// The libraries behind the platform modules; jest-expo answers most of them with mocks that warn
// or hold the process open, and a test on fakes needs none of them.
const NATIVE = [
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-secure-store',
  'expo-linking',
  'expo-localization',
  'expo-splash-screen',
  'expo-crypto',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'react-native-fbsdk-next',
];

test('installing the fake platform loads no native library', () => {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const name of NATIVE) {
      // The factory runs only when something requires the library, so a name in `loaded` proves a
      // load. Unlike `jest.mock`, `doMock` is not hoisted: it has to run before the requires
      // below.
      jest.doMock(name, () => {
        loaded.push(name);
        return {};
      });
    }
    const fakes = require('../fakes') as typeof import('../fakes');
    const platform = fakes.installFakePlatform();
    const { badge } = require('../badge') as typeof import('../badge');
    badge.set(3);
    expect(platform.badges).toEqual([3]);
  });
  expect(loaded).toEqual([]);
});

describe('a lazy slot', () => {
  test('loads its implementation at the first use, once', () => {
    const load = jest.fn(() => ({ n: 1 }));
    const s = lazySlot(load);
    expect(load).not.toHaveBeenCalled();
    expect(s.use()).toBe(s.use());
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('never loads it when a fake was installed first', () => {
    const load = jest.fn(() => ({ n: 1 }));
    const s = lazySlot(load);
    const fake = { n: 2 };
    s.install(fake);
    expect(s.use()).toBe(fake);
    expect(load).not.toHaveBeenCalled();
  });
});
