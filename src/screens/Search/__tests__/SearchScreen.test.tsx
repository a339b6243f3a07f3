/*
 * Drives the search form inside SearchScreen against a fake service and a store of its own, and
 * checks what the member sees, what lands in the store and which requests go out. The router is
 * mocked, so opening the results is only recorded. Each test starts with a new service; show()
 * renders the screen and choose() and search() act on it. Answers arrive only when settle() runs
 * the faked timers and pending promises, so a test settles before it reads anything that depends
 * on one. The last group renders the form inside DataProvider instead, where place lists outlive
 * an unmount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { wirePlatformManagers } from '../../../data/platformManagers';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeCall, type FakeService } from '../../../platform/fakes/fakeService';
import { DataProvider } from '../../../data/DataProvider';
import { createAppStore, setLng, setUser } from '../../../store';
import { SearchScreen } from '../SearchScreen';

// Jest hoists this call above the imports, so the screen gets the mocked router although its
// import stands higher up.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
/**
 * The same function the screen calls as router.open; the cast only gives it the mock's type.
 */
const open = router.open as jest.Mock;

/**
 * Each message has its own wording, so a test can tell which rule spoke. getByText with a string
 * matches the whole text: 'Choose a city' does not match 'Choose a country and a city'.
 */
const SEARCH = {
  title: 'Find members',
  lookfor: 'I look for',
  where: 'Where',
  lookingfor: 'Search now',
  country: 'Country',
  city: 'City',
  women: 'Woman',
  men: 'Man',
  couple: 'Couple',
  chcrit: 'Choose your criteria',
  chctp: 'Choose a type',
  chcc: 'Choose a country and a city',
  cht: 'Choose a type too',
  chct: 'Choose a city',
};
/**
 * Keyed by text because the country id reaches the service as a query value, '5' and not 5.
 */
const CITIES: Record<string, unknown[]> = {
  '5': [{ id: 101, name: 'Berlin' }],
  '6': [{ id: 201, name: 'Wien' }],
};

let service: FakeService;
/**
 * While true, city requests stay unanswered and their release functions collect in heldCities.
 */
let holdCities = false;
const heldCities: (() => void)[] = [];

beforeEach(() => {
  // The clock moves only when a test advances it. setImmediate stays real, so work queued with it
  // runs without an advance.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The mocked router is made once for the file, so its recorded calls would otherwise carry over
  // into the next test.
  open.mockClear();
  holdCities = false;
  heldCities.length = 0;
  service = installFakeService()
    .on('GET user/countries', [
      { id: 5, name: 'Germany' },
      { id: 6, name: 'Austria' },
    ])
    .on('GET user/cities', (call: FakeCall) => {
      // A country without an entry gets an empty list, not a failure.
      const answer = CITIES[call.query.country_id] ?? [];
      if (!holdCities) return answer;
      // The answer is picked when the request comes in; only its delivery waits until the test
      // calls the stored function.
      return new Promise((resolve) => heldCities.push(() => resolve(answer)));
    });
});
afterEach(() => jest.useRealTimers());

/**
 * The async advance also lets promise callbacks run, so settle() with 0 ms is enough for an answer
 * that needs no delay. act applies the state changes that follow before the test goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Signs nobody in: the user has a language but no access token. The language must be set before
 * rendering, since its 'en-GB' is sent with the city request. The closing settle lets the country
 * list arrive.
 */
async function show(data?: unknown) {
  const { store } = createAppStore();
  store.dispatch(setUser({ global: { language_id: 14, language_str: 'en-GB' } }));
  store.dispatch(setLng({ searchPage: SEARCH }));
  render(
    <Provider store={store}>
      <SearchScreen data={data} />
    </Provider>,
  );
  await settle();
  return store;
}

/**
 * The first tap has to open the list, otherwise the lookup of its rows throws. It therefore suits
 * only a picker that is enabled, loaded and still closed. The settle at the end lets the cities of
 * a new country arrive.
 */
async function choose(picker: 'country' | 'city', name: string) {
  fireEvent.press(screen.getByTestId(`picker-${picker}`));
  fireEvent.press(within(screen.getByTestId(`picker-${picker}-list`)).getByRole('radio', { name }));
  await settle();
}

/**
 * Does not settle, so a caller can check what the tap does synchronously.
 */
const search = () => fireEvent.press(screen.getByRole('button', { name: 'Search now' }));
const message = () => within(screen.getByTestId('search-message'));

describe('what is missing', () => {
  // Each row gives the taps and the one message expected. With only Germany chosen the missing
  // type is named, while 'men' plus Germany leaves just the city to ask for.
  test.each([
    ['nothing chosen', [], 'Choose your criteria'],
    ['only a country', [['country', 'Germany']], 'Choose a type'],
    ['only a type', [['type', 'women']], 'Choose a country and a city'],
    [
      'a country and a city, no type',
      [
        ['country', 'Germany'],
        ['city', 'Berlin'],
      ],
      'Choose a type too',
    ],
    [
      'a type and a country',
      [
        ['type', 'men'],
        ['country', 'Germany'],
      ],
      'Choose a city',
    ],
  ])('%s', async (_name, steps, text) => {
    const store = await show();
    // Steps run in the order given, and a country has to come before its city, because the city
    // picker is disabled until then. A type is a plain tap with no list to open.
    for (const [what, value] of steps) {
      if (what === 'type') fireEvent.press(screen.getByTestId(`type-${value}`));
      else await choose(what as 'country' | 'city', value);
    }
    search();
    await settle();
    expect(message().getByText(text)).toBeTruthy();
    // A refused search must leave no trace: neither half-filled criteria in the store nor an
    // opened scene.
    expect(store.getState().search.search).toEqual({});
    expect(open).not.toHaveBeenCalled();
  });
});

test('a search from here stores distance 10 and opens the results', async () => {
  const store = await show();
  fireEvent.press(screen.getByTestId('type-lesbian'));
  await choose('country', 'Germany');
  await choose('city', 'Berlin');
  search();
  // Read without settling, so the criteria must be stored within the tap itself. The names are
  // kept beside the ids, and the results screen builds its title from them.
  expect(store.getState().search.search).toEqual({
    city: 101,
    country: 5,
    type: 'lesbian',
    distance: 10,
    cityName: 'Berlin',
    countryName: 'Germany',
  });
  expect(open).toHaveBeenCalledWith('searchResult');
});

test('the city picker is disabled until a country is chosen', async () => {
  await show();
  expect(screen.getByTestId('picker-city').props.accessibilityState).toMatchObject({ disabled: true });
  // A tap on the disabled picker must not open it; queryByTestId is used because getByTestId would
  // throw on the absent list.
  fireEvent.press(screen.getByTestId('picker-city'));
  expect(screen.queryByTestId('picker-city-list')).toBeNull();
  await choose('country', 'Germany');
  expect(screen.getByTestId('picker-city').props.accessibilityState).toMatchObject({ disabled: false });
});

test('a second country clears the city at once; searching before its cities arrive names the city', async () => {
  const store = await show();
  fireEvent.press(screen.getByTestId('type-women'));
  await choose('country', 'Germany');
  await choose('city', 'Berlin');
  // From here Austria's cities stay pending, so the search below runs while the form has a new
  // country and no city list for it. Were Berlin kept, the search would pair city 101 with country
  // 6.
  holdCities = true;
  await choose('country', 'Austria');
  search();
  await settle();
  expect(message().getByText('Choose a city')).toBeTruthy();
  expect(store.getState().search.search).toEqual({});
  // The late answer is let in under act, after the search was refused. The two queries that follow
  // prove one request per country and none for choosing Berlin.
  await act(async () => heldCities.forEach((release) => release()));
  await settle();
  expect(service.callsTo('GET user/cities').map((c) => c.query)).toEqual([
    { country_id: '5', lng: 'en-GB' },
    { country_id: '6', lng: 'en-GB' },
  ]);
});

describe('lists that could not be loaded', () => {
  const problem = () => within(screen.getByTestId('search-form-problem'));
  const countryRows = () =>
    within(screen.getByTestId('picker-country-list'))
      .getAllByRole('radio')
      .map((r) => r.props.accessibilityLabel);

  test('a failed country list is told, ends its spinner, and a tap on the box asks again', async () => {
    let attempts = 0;
    // Set before show(), because the form asks for the countries as soon as it is mounted. Attempt
    // 1 gets status 500, and each later one the list.
    service.on('GET user/countries', () =>
      ++attempts === 1 ? { status: 500, body: {} } : [{ id: 5, name: 'Germany' }],
    );
    await show();
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    expect(problem().getByText(/countries could not be loaded/)).toBeTruthy();
    expect(screen.getByTestId('picker-country').props.accessibilityState).toEqual(
      expect.objectContaining({ busy: false }),
    );
    // With no list loaded this tap sends the request again; the next tap opens the list. The row
    // 'Country' stands ahead of the loaded ones.
    fireEvent.press(screen.getByTestId('picker-country'));
    await settle();
    expect(attempts).toBe(2);
    fireEvent.press(screen.getByTestId('picker-country'));
    expect(countryRows()).toEqual(['Country', 'Germany']);
  });

  test('a failed city list is told; choosing the same country again loads it', async () => {
    let attempts = 0;
    // An Error as the answer makes the request itself fail, unlike the status 500 used for the
    // countries.
    service.on('GET user/cities', () => (++attempts === 1 ? new Error('offline') : CITIES['5']));
    await show();
    await choose('country', 'Germany');
    expect(problem().getByText('The cities could not be loaded. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('picker-city').props.accessibilityState).toEqual(
      expect.objectContaining({ busy: false }),
    );
    // The country does not change here, yet a request goes out because its cities are still
    // absent. Once they are loaded, the same choice sends nothing, as a later test checks.
    await choose('country', 'Germany');
    expect(attempts).toBe(2);
    await choose('city', 'Berlin');
    expect(screen.getByTestId('picker-city').props.accessibilityLabel).toBe('City: Berlin');
  });

  test('offline, the lists are told as offline: not at all when nobody asked, and loaded when the network returns', async () => {
    // Connects the fake platform's network state to the data layer, so going online can trigger a
    // new request. It is undone in the finally block, so a failed expectation cannot leave it
    // active for the next test.
    const unwire = wirePlatformManagers();
    try {
      act(() => fakePlatform().network.set('offline'));
      service.on('GET user/countries', new TypeError('Network request failed'));
      await show();
      // The app opened offline shows its form; no message is put over it.
      expect(screen.queryByText(/could not be loaded|offline/)).toBeNull();
      expect(screen.getByTestId('picker-country').props.accessibilityState).toEqual(
        expect.objectContaining({ busy: false }),
      );
      fireEvent.press(screen.getByTestId('picker-country'));
      await settle();
      // One request came from mounting and one from the tap. Only the tap was the member's own
      // wish, so only its failure is told.
      expect(service.callsTo('GET user/countries')).toHaveLength(2);
      expect(problem().getByText(/^You are offline\./)).toBeTruthy();
      fireEvent.press(within(screen.getByTestId('search-form-problem')).getByRole('button'));

      // The new answers must be in place before the network returns, because that alone sends the
      // third request, without a tap.
      service.on('GET user/countries', [{ id: 5, name: 'Germany' }]);
      service.on('GET user/cities', new TypeError('Network request failed'));
      act(() => fakePlatform().network.set('online'));
      await settle();
      expect(service.callsTo('GET user/countries')).toHaveLength(3);
      fireEvent.press(screen.getByTestId('picker-country'));
      expect(countryRows()).toEqual(['Country', 'Germany']);

      // The country list is already open, so the row is pressed directly; choose() would tap the
      // box a second time.
      act(() => fakePlatform().network.set('offline'));
      fireEvent.press(
        within(screen.getByTestId('picker-country-list')).getByRole('radio', { name: 'Germany' }),
      );
      await settle();
      expect(problem().getByText(/^You are offline\./)).toBeTruthy();
    } finally {
      unwire();
    }
  });

  test('choosing the country already chosen asks nothing when its cities are there', async () => {
    await show();
    await choose('country', 'Germany');
    await choose('country', 'Germany');
    expect(service.callsTo('GET user/cities')).toHaveLength(1);
  });
});

describe('title and notice', () => {
  test('without a notice: the search title and no notice', async () => {
    await show();
    expect(screen.getByTestId('search-title')).toHaveTextContent('Find members');
    expect(screen.queryByTestId('search-notice')).toBeNull();
  });

  test('a notice handed over as JSON text shows its title and text above the empty form', async () => {
    await show(JSON.stringify({ title: 'Your dialogs', errorText: 'No dialogs yet, search for members' }));
    expect(screen.getByTestId('search-title')).toHaveTextContent('Your dialogs');
    expect(screen.getByTestId('search-notice')).toHaveTextContent('No dialogs yet, search for members');
    expect(screen.getByTestId('search-form')).toBeTruthy();
  });

  // The three cases fail at different points: the first does not parse, the second parses to a
  // string and the third to an array.
  test.each([['{not json'], ['"just text"'], ['[1,2]']])('a parameter %p counts as none', async (data) => {
    await show(data);
    expect(screen.getByTestId('search-title')).toHaveTextContent('Find members');
    expect(screen.queryByTestId('search-notice')).toBeNull();
  });
});

describe('place lists without a network', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Sets both sides of being offline: the state the platform reports and the failure of the
  // requests themselves.
  const offline = () => {
    act(() => fakePlatform().network.set('offline'));
    service.on('GET user/countries', new TypeError('Network request failed'));
    service.on('GET user/cities', new TypeError('Network request failed'));
  };
  /** The form inside the data layer, as a member sees it: its place lists are kept with the cache. */
  async function showKept() {
    // A new store for each call, so whatever a second rendering offers cannot have come from the
    // first one's store.
    const { store } = createAppStore();
    store.dispatch(
      setUser({
        global: { access_token: 't', id: 3, status: 'verify', language_id: 14, language_str: 'en-GB' },
      }),
    );
    store.dispatch(setLng({ searchPage: SEARCH }));
    const view = render(
      <Provider store={store}>
        <DataProvider throttleTime={0}>
          <SearchScreen />
        </DataProvider>
      </Provider>,
    );
    // Work that starts further work needs several rounds, and one settle may end before the last
    // of them.
    for (let i = 0; i < 5; i++) await settle();
    return view;
  }
  const countryRows = () =>
    within(screen.getByTestId('picker-country-list'))
      .getAllByRole('radio')
      .map((r) => r.props.accessibilityLabel);

  test('the countries and cities loaded before are offered offline, a day later and after a restart', async () => {
    const first = await showKept();
    await choose('country', 'Germany');
    await settle(1100); // the cache is written
    first.unmount();
    // Moves the date without firing timers, so the kept lists look two days old when the form is
    // shown again.
    jest.setSystemTime(Date.now() + 2 * DAY);
    offline();
    await showKept();
    expect(screen.queryByTestId('search-form-problem')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-country'));
    // The service now fails each place request, so these rows can only be the kept ones. The same
    // holds for Germany's cities below, which were loaded by choosing it in the first rendering.
    expect(countryRows()).toEqual(['Country', 'Germany', 'Austria']);
    fireEvent.press(
      within(screen.getByTestId('picker-country-list')).getByRole('radio', { name: 'Germany' }),
    );
    await settle();
    fireEvent.press(screen.getByTestId('picker-city'));
    expect(
      within(screen.getByTestId('picker-city-list'))
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['City', 'Berlin']);
  });

  test('offline with nothing kept, a tap on the country box is told as offline, not as a fault of the service', async () => {
    offline();
    await showKept();
    expect(screen.queryByTestId('search-form-problem')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-country'));
    await settle();
    const problem = within(screen.getByTestId('search-form-problem'));
    expect(problem.getByText(/You are offline/)).toBeTruthy();
    // The wording for a failing service must be absent too, since the cause is the network.
    expect(problem.queryByText(/could not be loaded/)).toBeNull();
  });
});
