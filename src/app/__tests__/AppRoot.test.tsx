/*
 * Mounts the real `AppRoot` over a mocked core module whose import fails until a flag is flipped.
 * The test walks one mount through failure, automatic retry, a press and success, comparing the
 * fetch counter along the way. Time is faked, so a retry fires only when `flush` advances the
 * clock to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../../platform/fakes';
import { AppRoot } from '../AppRoot';

// The app's core, fetched behind the start-up frame: unreachable until the test lets it through.
let mockCoreReachable = false;
let mockCoreFetches = 0;
// A factory that throws leaves no module behind, so the next import runs it and counts again; once
// it returns, its result is kept.
jest.mock('../AppCore', () => {
  mockCoreFetches++;
  if (!mockCoreReachable) throw new Error('network gone');
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { AppCore: () => createElement(Text, { testID: 'app-core' }, 'core') };
});

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => jest.useRealTimers());

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('the start-up frame stays up with the retry line while the core cannot be fetched, and gives way to it', async () => {
  fakePlatform().setLocale('fr-FR');
  const view = render(<AppRoot />);
  expect(screen.getByTestId('startup-frame')).toBeTruthy();
  await flush();
  expect(screen.getByTestId('startup-retry')).toBeTruthy();
  expect(
    screen.getByText('Le service est injoignable pour le moment. Nouvel essai dans un instant.'),
  ).toBeTruthy();
  expect(fakePlatform().logLines.some((l) => l.includes('app code could not be fetched'))).toBe(true);

  // It keeps trying by itself while the network is away.
  const before = mockCoreFetches;
  await flush(1000);
  expect(mockCoreFetches).toBe(before + 1);
  expect(screen.getByTestId('startup-retry')).toBeTruthy();

  mockCoreReachable = true;
  // The press fetches at once and cancels the retry already scheduled, so the minute that follows
  // adds nothing to the count.
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await flush();
  expect(screen.getByTestId('app-core')).toBeTruthy();
  expect(screen.queryByTestId('startup-frame')).toBeNull();
  const fetched = mockCoreFetches;
  await flush(60000);
  expect(mockCoreFetches).toBe(fetched);
  view.unmount();
});
