/*
 * Exercises scenes whose code is fetched when needed, using loaders that the tests can make fail,
 * succeed or hang. `sceneChunk` wraps a loader and remembers its result, `onDemandScene` turns a
 * chunk into a component with a retry line, and `prefetchScenes` works through a list of chunks in
 * the background. Fetch counts and start order are the main evidence, read between steps of a fake
 * clock that `flush` advances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { fakePlatform } from '../../platform/fakes';
import { createAppStore, setUser } from '../../store';
import { onDemandScene, prefetchScenes, sceneChunk, type SceneLoader } from '../onDemandScene';

jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));

// `setImmediate` stays real, so work queued through it still runs without the fake clock being
// advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Prints its `data` so that a test can see the props given to the on-demand wrapper arrive in the
 * fetched component.
 */
const Faq = ({ data }: { data?: unknown }) => <Text testID="scene-faq">faq {String(data)}</Text>;

/** A loader whose fetches fail while `offline` holds, counting every fetch it was asked for. */
function flakyLoader(): SceneLoader & { offline: boolean; fetches: number } {
  // The flag and the counter live on the function itself and are read at each call, so a test can
  // restore the network between two fetches of the same loader.
  const loader = Object.assign(
    () => {
      loader.fetches++;
      return loader.offline ? Promise.reject(new Error('network gone')) : Promise.resolve(Faq);
    },
    { offline: true, fetches: 0 },
  );
  return loader;
}

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderScene(loader: SceneLoader, languageId?: number) {
  const { store } = createAppStore();
  if (languageId) store.dispatch(setUser({ global: { language_id: languageId } }));
  // A new chunk for each render keeps a component fetched in one test from being already loaded in
  // the next.
  const Scene = onDemandScene('faq', sceneChunk(loader));
  return render(
    <Provider store={store}>
      <Scene data={7} />
    </Provider>,
  );
}

describe('a scene whose chunk cannot be fetched', () => {
  test('shows the retry line in the member language, and a press fetches it again and shows the scene', async () => {
    const loader = flakyLoader();
    renderScene(loader, 12);
    await flush();
    expect(screen.getByTestId('scene-retry')).toBeTruthy();
    expect(
      screen.getByText('Der Dienst ist gerade nicht erreichbar. Wir versuchen es gleich wieder.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('scene-faq')).toBeNull();
    expect(fakePlatform().logLines.some((l) => l.includes('scene faq could not be fetched'))).toBe(true);

    loader.offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await flush();
    expect(screen.getByTestId('scene-faq')).toHaveTextContent('faq 7');
    expect(screen.queryByTestId('scene-retry')).toBeNull();
  });

  test('tries again by itself with growing waits, and stops trying once it is in', async () => {
    const loader = flakyLoader();
    renderScene(loader);
    await flush();
    expect(loader.fetches).toBe(1);
    // The waits double here: the first fetch is at 0 s, the second at 1 s and the third at 3 s.
    // The step to 2 s must therefore leave the count at two.
    await flush(1000);
    expect(loader.fetches).toBe(2);
    await flush(1000); // the second wait is two seconds
    expect(loader.fetches).toBe(2);
    loader.offline = false;
    await flush(1000);
    expect(loader.fetches).toBe(3);
    expect(screen.getByTestId('scene-faq')).toBeTruthy();
    // A minute without another fetch shows that no retry timer outlives the success.
    await flush(60000);
    expect(loader.fetches).toBe(3);
  });

  test('presses while a fetch is under way start no second one', async () => {
    let resolve: (c: typeof Faq) => void = () => undefined;
    let calls = 0;
    const loader: SceneLoader = () => {
      calls++;
      // The first call fails to bring up the retry button; later calls hang until the test
      // resolves them, which keeps a fetch under way during both presses.
      return calls === 1
        ? Promise.reject(new Error('network gone'))
        : new Promise((done) => {
            resolve = done;
          });
    };
    renderScene(loader);
    await flush();
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    // One call is the failed first fetch and the other serves both presses. The clock has not
    // moved, so no automatic retry is counted.
    expect(calls).toBe(2);
    await act(async () => resolve(Faq));
    expect(screen.getByTestId('scene-faq')).toBeTruthy();
  });
});

describe('scene chunks', () => {
  test('asks made together share one fetch; a failed fetch is forgotten, a fetched one kept', async () => {
    const loader = flakyLoader();
    const chunk = sceneChunk(loader);
    // `allSettled` is needed because both asks reject with the one shared failure, and both
    // outcomes are checked.
    const first = await Promise.allSettled([chunk.load(), chunk.load()]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(loader.fetches).toBe(1);
    expect(chunk.loaded).toBeUndefined();
    loader.offline = false;
    await expect(chunk.load()).resolves.toBe(Faq);
    await chunk.load();
    // The second fetch is the successful one after the failure; the `load` that follows it is
    // answered from the kept component.
    expect(loader.fetches).toBe(2);
    expect(chunk.loaded).toBe(Faq);
  });

  test('a scene whose chunk is in already draws at once, with no blank frame', async () => {
    const loader = flakyLoader();
    loader.offline = false;
    const chunk = sceneChunk(loader);
    await chunk.load();
    const Scene = onDemandScene('faq', chunk);
    const view = render(<Scene data="now" />);
    // Checked straight after the render with no `flush` between, so a scene that waited even for a
    // resolved promise would fail here.
    expect(screen.getByTestId('scene-faq')).toHaveTextContent('faq now');
    view.unmount();
  });

  test('background fetches go one after another, past a failure, and stop when told', async () => {
    const order: string[] = [];
    const chunkOf = (name: string, fails = false) =>
      sceneChunk(() => {
        // Records the name when the fetch starts, before its outcome is known, so a failing chunk
        // shows in the order too.
        order.push(name);
        return fails ? Promise.reject(new Error('gone')) : Promise.resolve(Faq);
      });
    const stop = prefetchScenes([
      chunkOf('home'),
      chunkOf('search', true),
      chunkOf('chats'),
      chunkOf('chat'),
    ]);
    expect(order).toEqual([]); // nothing before the thread is idle
    await flush(50);
    expect(order).toEqual(['home']);
    await flush(100);
    // The rejected search fetch did not end the run, since chats was started after it.
    expect(order).toEqual(['home', 'search', 'chats']);
    // Only chat is left at this point, and a further second without it shows that stopping cancels
    // the rest of the list.
    stop();
    await flush(1000);
    expect(order).toEqual(['home', 'search', 'chats']);
  });
});
