/*
 * Mounts the search result screen on a fresh store and a fake service, and checks how pages are
 * asked for, what the cache shows and where a card tap leads. Each test registers its answers
 * first, since `show` already triggers the first request; then it fires scroll, layout or press
 * events. The outcome is read from the cards, from the requests the service recorded and from the
 * mocked `router.open`. Time is faked, so whatever waits on a timer moves on only when `settle`
 * advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DataProvider } from '../../../data';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setSearch, setUser, type UserRecord } from '../../../store';
import { SearchResultScreen } from '../SearchResultScreen';

// Jest lifts this call above the imports, so the screen gets the mocked `router` too. The
// functions are created inside the factory because constants further down do not exist yet when it
// runs.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

const SEARCH_TEXTS = {
  contacts: 'Contacts in',
  see: 'See',
  change: 'Change search',
  tosee: 'Log in to see members',
  login: 'Log in',
  signup: 'Sign up',
  notcomplete: 'Complete your profile first',
  unverif: 'Your profile is being checked',
  invisible: 'Your profile is hidden',
  settings: 'Settings',
  back: 'Back',
};
const CRITERIA = {
  city: 101,
  country: 1,
  type: 'women',
  distance: 0,
  cityName: 'Berlin',
  countryName: 'Germany',
};
const MEMBER: UserRecord = {
  global: { access_token: 'tok', status: 'verify', id: 1, language_id: 14 },
  personal: { visibility: 1 },
};

/**
 * The name follows from the id, so `member(5)` is found as M5 and distinct names mean distinct
 * members. `extra` comes last and overrides the defaults.
 */
const member = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  username: `M${id}`,
  photo: '',
  dialog_id: null,
  relation_status: 'women',
  ...extra,
});
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i));

let service: FakeService;

beforeEach(() => {
  // The tap windows of 300 and 1000 ms pass only when a test advances the clock. `setImmediate`
  // stays real, so work queued through it runs without that.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The mock lives as long as the module, so calls from the previous test would otherwise be
  // counted here.
  open.mockClear();
  service = installFakeService();
});
afterEach(() => {
  jest.useRealTimers();
});

async function settle(ms = 0) {
  // `act` applies the state updates before the caller looks at the screen. With 0 ms no time
  // passes, yet promise callbacks and timers already due still run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Answers the search with the given pages in turn (an Error fails that request). */
function answerPages(...pages: unknown[]) {
  let n = 0;
  // A request beyond the given pages gets an empty list, so it shows up as a surplus in
  // `searches()` and not as an error. An automatic retry uses up an entry as well.
  service.on('GET user/search', () => pages[n++] ?? []);
}

async function show(user: UserRecord = MEMBER) {
  const { store } = createAppStore();
  // The store is filled before rendering, because `useResultPages` keeps the criteria of its first
  // render and sends the first request from its mount effect.
  store.dispatch(setUser(user));
  store.dispatch(setLng({ searchPage: SEARCH_TEXTS }));
  store.dispatch(setSearch(CRITERIA));
  render(
    <Provider store={store}>
      <DataProvider>
        <SearchResultScreen />
      </DataProvider>
    </Provider>,
  );
  // The cache is restored first, then the first page is asked for.
  for (let i = 0; i < 5; i++) await settle();
  return store;
}

/** Scrolls the list near its end, as a member swiping down would. */
async function scrollToEnd({ grown = true } = {}) {
  const list = screen.getByTestId('results-list');
  // With `grown: false` the list hears of no size change, as when a page brought no new cards.
  if (grown) fireEvent(list, 'contentSizeChange', 400, 1500);
  // Offset 1000 plus a window of 800 makes 1800, past the 1500 points of content, so the end is
  // reached.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 400, height: 1500 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await settle();
}

const searches = () => service.callsTo('GET user/search');
const cards = () => screen.queryAllByTestId('result-card');

describe('paging', () => {
  // The last two columns are cards and requests. A page of fewer than 10 records, or an answer
  // that is not a list, sets `end`: with 10 then 4, the second answer is short, so the remaining
  // scrolls send nothing and 14 cards stand after 2 requests.
  test.each([
    ['10 then 4', [page(1, 10), page(11, 4)], 14, 2],
    ['10 then an empty list', [page(1, 10), []], 10, 2],
    ['fewer than 10 at once', [page(1, 7)], 7, 1],
    ['an empty first page', [[]], 0, 1],
    ['10 then a "res" answer', [page(1, 10), { res: 'Nothing more' }], 10, 2],
  ])('%s', async (_name, pages, cardCount, requests) => {
    answerPages(...pages);
    await show();
    for (let i = 0; i < 4; i++) await scrollToEnd();
    expect(cards()).toHaveLength(cardCount);
    expect(searches()).toHaveLength(requests);
    // A `res` answer on page 2 leaves the title alone, since only one at offset 0 replaces it.
    expect(screen.getByTestId('results-title')).toHaveTextContent('Contacts in Berlin, Germany');
  });

  test('the offset counts pages and every request carries the stored criteria in order', async () => {
    answerPages(page(1, 10), page(11, 10), page(21, 3));
    await show();
    await scrollToEnd();
    await scrollToEnd();
    expect(searches().map((c) => c.query.offset)).toEqual(['0', '1', '2']);
    // Comparing objects would ignore the order of the keys; `URLSearchParams` keeps it, so the
    // second request is turned back into a URL.
    const url = new URL(`http://x/?${new URLSearchParams(searches()[1].query)}`);
    expect([...url.searchParams.keys()]).toEqual([
      'count',
      'offset',
      'city',
      'type',
      'country',
      'distance',
      'cityName',
      'countryName',
    ]);
    expect(searches()[1].query).toMatchObject({
      count: '10',
      city: '101',
      type: 'women',
      cityName: 'Berlin',
    });
  });

  test('a "res" answer on the first page becomes the title over an empty grid and ends paging', async () => {
    answerPages({ res: 'No members found here yet' });
    await show();
    expect(screen.getByTestId('results-title')).toHaveTextContent('No members found here yet');
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('results-spinner')).toBeNull();
    for (let i = 0; i < 3; i++) await scrollToEnd({ grown: false });
    expect(searches()).toHaveLength(1);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a null name', { username: null }],
    ['a text id', { id: '5' }],
    ['a huge photo path', { photo: 'x'.repeat(20_001) }],
  ])(
    'one record with %s among good ones: the others are listed, and the page still counts as full',
    async (_c, bad) => {
      // Index 4 of the page is M5, which is why the log line expected below names 4.
      const first = page(1, 10);
      first[4] = { ...first[4], ...bad } as (typeof first)[number];
      answerPages(first, page(11, 3));
      await show();
      // Nine cards are left, but `receivedLength` still reports the 10 records sent. Judged by the
      // 9 kept, the page would look short and the paging would end here.
      expect(cards()).toHaveLength(9);
      expect(screen.queryByText('M5')).toBeNull();
      expect(
        fakePlatform().logLines.filter((l) => l.startsWith('bad data from user/search: 4.')),
      ).toHaveLength(1);
      await scrollToEnd();
      expect(searches().map((c) => c.query.offset)).toEqual(['0', '1']);
      expect(cards()).toHaveLength(12);
    },
  );

  test('no scroll far from the end asks for a page', async () => {
    answerPages(page(1, 10), page(11, 10));
    await show();
    const list = screen.getByTestId('results-list');
    fireEvent(list, 'contentSizeChange', 400, 3000);
    // 3000 points of content less 1800 scrolled and 800 visible leaves 400 below the window, too
    // far from the end to ask.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1800 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    await settle();
    expect(searches()).toHaveLength(1);
  });

  test('a scroll while the first page is on its way does not ask for it again', async () => {
    // Takes over the promise's resolver, so the test decides when the first page arrives. The
    // empty function only fills the variable until the request is made.
    let release: (v: unknown) => void = () => undefined;
    service.on('GET user/search', () => new Promise((r) => (release = r)));
    await show();
    expect(screen.getByTestId('results-spinner')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    expect(searches()).toHaveLength(1);
    await act(async () => release(page(1, 10)));
    await settle();
    expect(cards()).toHaveLength(10);
  });

  // The first try and the two the data layer makes by itself for a failure it may mend.
  const down = () => [new Error('network down'), new Error('network down'), new Error('network down')];
  const RETRIES_MS = 7000;

  test('a failed page is asked for again by the next scroll, and its members come once', async () => {
    answerPages(page(1, 10), ...down(), page(11, 10));
    await show();
    await scrollToEnd();
    await settle(RETRIES_MS);
    expect(
      fakePlatform().logLines.some((l) => l.startsWith('fetch error') && l.includes('network down')),
    ).toBe(true);
    expect(screen.getByTestId('results-failed')).toBeTruthy();
    // Nothing was added, so the list did not grow: the scroll alone asks again.
    await scrollToEnd({ grown: false });
    // One request for the first page, three failed ones for the second, then the one from the new
    // scroll. `index` moves on only after a list has come, so the offset stays 1.
    expect(searches().map((c) => c.query.offset)).toEqual(['0', '1', '1', '1', '1']);
    expect(cards()).toHaveLength(20);
    expect(new Set(screen.getAllByText(/^M\d+$/).map((t) => t.props.children)).size).toBe(20);
    expect(screen.queryByTestId('results-failed')).toBeNull();
  });

  test('a failed first page shows a notice with a retry in place of the spinner', async () => {
    answerPages(...down(), page(1, 3));
    await show();
    await settle(RETRIES_MS);
    expect(screen.queryByTestId('results-spinner')).toBeNull();
    expect(
      within(screen.getByTestId('results-failed')).getByText(
        'The members could not be loaded. The service could not be reached. Please check the connection and try again.',
      ),
    ).toBeTruthy();
    // The failed try left `index` at 0 and `end` unset, so the retry asks for the first page again
    // and gets the fourth answer.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(cards()).toHaveLength(3);
  });

  test('a member verified between two pages pushes one onto the next page: shown once', async () => {
    // Page 1 is read after a new member joined the top of the list: M10 comes again.
    answerPages(page(1, 10), [member(10), ...page(11, 9)]);
    await show();
    await scrollToEnd();
    // Twenty records came, M10 twice among them. `useResultPages` appends every list as it is, so
    // the repeat is dropped outside the hook.
    expect(cards()).toHaveLength(19);
    const names = screen.getAllByText(/^M\d+$/).map((t) => t.props.children);
    expect(new Set(names).size).toBe(names.length);
  });

  // A window taller than the first page's cards cannot scroll; its layout and content size come
  // in either order.
  test.each([
    ['the layout, then the content size', ['layout', 'content']],
    ['the content size, then the layout', ['content', 'layout']],
  ])('a 1300-point tall list asks for page 2 without a scroll: %s', async (_c, order) => {
    answerPages(page(1, 10), page(11, 10));
    await show();
    const list = screen.getByTestId('results-list');
    // Content of 1250 in a window of 1300 leaves nothing to scroll. Neither event carries both
    // heights, so the need for page 2 is known only after the second one, whichever that is.
    for (const event of order) {
      if (event === 'layout') {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 720, height: 1300 } } });
      } else fireEvent(list, 'contentSizeChange', 720, 1250);
    }
    await settle();
    expect(searches().map((c) => c.query.offset)).toEqual(['0', '1']);
    expect(cards()).toHaveLength(20);
  });

  test('on a tall window, a scroll counts from the end of what is visible', async () => {
    answerPages(page(1, 10), page(11, 10));
    await show();
    const list = screen.getByTestId('results-list');
    // 2600 less 1200 scrolled and 1300 visible leaves 100 points, close enough to ask. Counted
    // from the offset alone it would be 1400.
    fireEvent(list, 'contentSizeChange', 720, 2600);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 720, height: 2600 },
        layoutMeasurement: { width: 720, height: 1300 },
      },
    });
    await settle();
    expect(searches()).toHaveLength(2);
  });
});

describe('from the cache', () => {
  test('offline, the first page seen before draws at once with the offline notice', async () => {
    answerPages(page(1, 10));
    await show();
    await settle(1100); // the cache is written
    // The second `show` builds a new store and provider, so the ten cards can come only from what
    // was written to the cache.
    screen.unmount();
    act(() => fakePlatform().network.set('offline'));
    service.on('GET user/search', new TypeError('Network request failed'));
    await show();
    expect(screen.queryByTestId('results-spinner')).toBeNull();
    expect(cards()).toHaveLength(10);
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
  });

  test('on a tall window, the cached first page asks for page 2 once its refresh is in', async () => {
    answerPages(page(1, 10));
    await show();
    await settle(1100);
    screen.unmount();
    let refreshed: (v: unknown) => void = () => undefined;
    let n = 0;
    // The first request after remounting is the refresh of the first page and stays open until
    // `refreshed` is called; later ones get page 2.
    service.on('GET user/search', () =>
      n++ === 0 ? new Promise((resolve) => (refreshed = resolve)) : page(11, 10),
    );
    await show();
    const list = screen.getByTestId('results-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 720, height: 1300 } } });
    fireEvent(list, 'contentSizeChange', 720, 1250);
    await settle();
    // The second '0' is the refresh. The list is already too short for the window, but page 2 has
    // to wait while that request is out.
    expect(searches().map((c) => c.query.offset)).toEqual(['0', '0']);
    // No layout or size event is fired after this, so the request for page 2 has to follow from
    // the refresh settling.
    await act(async () => refreshed(page(1, 10)));
    await settle();
    expect(searches().map((c) => c.query.offset)).toEqual(['0', '0', '1']);
    // The list draws the new cards in its next batch.
    await settle(100);
    expect(cards()).toHaveLength(20);
  });
});

describe('card taps', () => {
  async function tap(username: string) {
    // The label must start with the name, and the word boundary keeps M5 from also matching M50.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${username}\\b`) }));
  }

  test('a tap opens the detail screen at once, pushed over the list', async () => {
    answerPages([member(5)]);
    await show();
    await tap('M5');
    expect(open).toHaveBeenCalledWith('detail', { data: 5, bef: 'searchResult', type: 'push' });
  });

  test('a second card tapped within 300 ms is ignored; after that it opens', async () => {
    answerPages([member(5), member(6)]);
    await show();
    await tap('M5');
    await settle(200);
    await tap('M6');
    expect(open.mock.calls).toEqual([['detail', expect.objectContaining({ data: 5 })]]);
    // 200 + 100 makes 300 ms since the first tap: the guard is over, and the ignored tap did not
    // prolong it. M6 opens while M5 is still locked, because the longer lock holds only the card
    // just opened.
    await settle(100);
    await tap('M6');
    expect(open).toHaveBeenLastCalledWith('detail', expect.objectContaining({ data: 6 }));
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('the card just opened reacts again only after the 1000 ms lock', async () => {
    answerPages([member(5)]);
    await show();
    await tap('M5');
    // At 999 ms the 300 ms guard is long over, so only the lock on the same card stops this tap.
    // It returns before the guard is reached and so starts no new window that would swallow the
    // tap at 1000 ms.
    await settle(999);
    await tap('M5');
    expect(open).toHaveBeenCalledTimes(1);
    await settle(1);
    await tap('M5');
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('a guest is asked to log in or sign up', async () => {
    answerPages([member(5)]);
    await show({ global: { language_id: 14 } });
    await tap('M5');
    await settle(300);
    const dialog = screen.getByTestId('guest-dialog');
    expect(within(dialog).getByText('Log in to see members')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Sign up' }));
    expect(open).toHaveBeenCalledWith('signUp');
  });

  test.each([
    ['no dialog yet: the hidden-profile dialog', null, 'hidden'],
    ['a dialog exists: the detail screen', 44, 'detail'],
  ])('a hidden member tapping a member with %s', async (_name, dialogId, expected) => {
    answerPages([member(5, { dialog_id: dialogId })]);
    // The status is still 'verify', so only visibility and an existing dialog decide: null brings
    // up the hidden-profile dialog, 44 lets the tap through.
    await show({ ...MEMBER, personal: { visibility: 0 } });
    await tap('M5');
    await settle(300);
    if (expected === 'hidden') {
      const dialog = screen.getByTestId('hidden-dialog');
      expect(within(dialog).getByText('Your profile is hidden')).toBeTruthy();
      fireEvent.press(within(dialog).getByRole('button', { name: 'Settings' }));
      expect(open).toHaveBeenCalledWith('settings');
    } else {
      expect(open).toHaveBeenCalledWith('detail', expect.objectContaining({ data: 5 }));
    }
  });

  test.each([
    ['not_complete', 'Complete your profile first'],
    ['unverify', 'Your profile is being checked'],
  ])('a member with status %s gets a notice and stays', async (status, text) => {
    answerPages([member(5)]);
    await show({ ...MEMBER, global: { ...MEMBER.global, status } });
    await tap('M5');
    await settle(300);
    expect(within(screen.getByTestId('notice-dialog')).getByText(text)).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });

  test('the bottom bar leads to the search scene', async () => {
    answerPages([]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Change search' }));
    expect(open).toHaveBeenCalledWith('search');
  });
});

test.each([
  ['not_set', null],
  ['robots', null],
  ['men', 'badge-men'],
  ['gay', 'badge-gay'],
])('a card of type %s shows the badge icon %s', async (type, icon) => {
  answerPages([member(5, { relation_status: type })]);
  await show();
  // `getByTestId` throws when there is no badge, so the badge itself is expected in every row; an
  // unset or unknown type only leaves it without an icon.
  const badge = within(screen.getByTestId('type-badge'));
  expect(badge.queryAllByTestId(/^badge-/).map((v) => v.props.testID)).toEqual(icon ? [icon] : []);
});
