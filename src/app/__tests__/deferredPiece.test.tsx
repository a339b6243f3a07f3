/*
 * Checks how a deferred piece moves from drawing nothing to drawing its component. Each test
 * passes a counting loader to `deferredPiece`, renders the piece and moves fake time on with
 * `flush`, so idle waits and retries pass without real delay. The fetch count then shows when
 * loads start and whether they are shared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../../platform/fakes';
import { deferredPiece } from '../deferredPiece';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => jest.useRealTimers());

const Menu = ({ label }: { label: string }) => <Text testID="menu">{label}</Text>;

/** A loader that fails while `offline` holds and counts its fetches. */
function loaderOf() {
  // The flags sit on the function itself, so a test can switch `offline` between retries; it is
  // read afresh on each call.
  const loader = Object.assign(
    () => {
      loader.fetches++;
      return loader.offline ? Promise.reject(new Error('network gone')) : Promise.resolve(Menu);
    },
    { offline: false, fetches: 0 },
  );
  return loader;
}

async function flush(ms = 0) {
  await act(async () => {
    // The async form also lets promises settle between timers, so a retry set by a rejected fetch
    // can fire within the same advance.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('a piece of the shell that comes after the first scene', () => {
  test('draws nothing at first, is fetched at an idle moment, then draws with its props', async () => {
    const loader = loaderOf();
    const piece = deferredPiece('side menu', loader);
    render(<piece.Component label="Menu" />);
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(loader.fetches).toBe(0);
    await flush(1000);
    expect(loader.fetches).toBe(1);
    expect(screen.getByTestId('menu').props.children).toBe('Menu');
  });

  test('a load asked for from outside shows it at once in a drawn copy, with one fetch', async () => {
    const loader = loaderOf();
    const piece = deferredPiece('side menu', loader);
    render(<piece.Component label="Menu" />);
    await act(async () => {
      await piece.load();
    });
    expect(screen.getByTestId('menu')).toBeTruthy();
    await flush(1000);
    // Showing the piece runs the effect's cleanup, which cancels the idle fetch; a further `load`
    // would get the kept promise anyway.
    expect(loader.fetches).toBe(1);
    // A copy drawn later has it from the first frame.
    render(<piece.Component label="Again" />);
    expect(screen.getByText('Again')).toBeTruthy();
  });

  test('a failed fetch is logged and tried again with growing waits until it is in', async () => {
    const loader = loaderOf();
    loader.offline = true;
    const piece = deferredPiece('session runner', loader);
    render(<piece.Component label="x" />);
    await flush(1000);
    expect(loader.fetches).toBe(1);
    expect(fakePlatform().logLines.some((l) => l.includes('session runner could not be fetched'))).toBe(true);
    // Waits of 1, 2 and 4 s: three more fetches in the next 7 s, not one a second.
    await flush(7000);
    expect(loader.fetches).toBe(4);
    loader.offline = false;
    await flush(8000);
    // Success sets no new retry, so the count stops here.
    expect(loader.fetches).toBe(5);
    expect(screen.getByTestId('menu')).toBeTruthy();
  });

  test('once gone, a drawn copy fetches nothing more', async () => {
    const loader = loaderOf();
    const piece = deferredPiece('link follower', loader);
    const view = render(<piece.Component label="x" />);
    // Unmounting comes before the `after` promise's callback runs, so that callback finds `live`
    // false and schedules no idle fetch.
    view.unmount();
    await flush(1000);
    expect(loader.fetches).toBe(0);
  });
});
