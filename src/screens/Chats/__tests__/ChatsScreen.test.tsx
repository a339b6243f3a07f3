/*
 * Runs the chats screen with the app's store and data provider against a fake service and a mocked
 * router, and reads the outcome from drawn entries, recorded calls and log lines. The clock is
 * faked: show() fills a new store, renders the screen and gives the cache and the first load time
 * to finish, and settle() moves time on from there. Answers therefore have to be registered on the
 * service before show() is called. Reloads are set off by dispatching a changed dialog counter, as
 * live updates would.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { DialogItem } from '../../../api/types';
import { DataProvider } from '../../../data';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore } from '../../../store';
import { ChatsScreen, DEFAULT_PHOTO_PATH } from '../ChatsScreen';
import { sortDialogs } from '../sortDialogs';

// Jest lifts this call above the imports, so the screen gets the mocked router as well. The scene
// defaults to the list's own, without which the empty list would not lead to the search.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn(() => 'chats') },
}));
/**
 * The very functions the screen calls, cast so that the tests can use their mock methods.
 */
const open = router.open as jest.Mock;
const currentScene = router.currentScene as jest.Mock;

/**
 * Put into the store by show(). Names such as "Accept Member 4" are built from these, while "Try
 * again" and "Chat with Member 1" come from the built-in texts.
 */
const TEXTS = {
  title: 'Your dialogs',
  justlike: 'likes you',
  liketoget: 'Accept',
  decline: 'Decline',
  lookfor: 'Look for more',
  youshure: 'Delete this dialog?',
  yes: 'Yes, delete',
  no: 'Keep it',
  namatches: 'No matches yet.',
};

/**
 * The partner's id is 100 above the dialog's, so dialog 4 belongs to member 104 and mixing up the
 * two ids shows. The overrides are spread last and win. Requests are built with it too.
 */
const dialog = (id: number, fields: Partial<DialogItem> = {}): DialogItem => ({
  dailog_id: id,
  chatWith_id: 100 + id,
  chatWith_name: `Member ${id}`,
  chatWith_type: 'women',
  photo: `/api/user_photos/120x120/p${id}.jpg`,
  mess_count: 0,
  accepted_at: null,
  ...fields,
});

/** The unread badges are hidden from assistive technology (the entry's label reads the count). */
const HIDDEN = { includeHiddenElements: true };

/**
 * The service is renewed before each test, the store only by show(), so a test may use the store
 * after that call and not before.
 */
let service: FakeService;
let store: AppStore;

function answer(dialogs: DialogItem[], dialogs_request: DialogItem[] = []) {
  return { dialogs, dialogs_request };
}

/**
 * Even with 0 ms this lets pending promises and due timers run; act applies the resulting renders
 * before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The counters start at 2 and 3, so a test has to dispatch other values to make a change. The
 * default status may open chats, and language 14 gives the English built-in texts.
 */
async function show(status = 'verify', language_id = 14) {
  ({ store } = createAppStore());
  store.dispatch(setLng({ chats: TEXTS }));
  store.dispatch(
    setUser({ global: { access_token: 't', status, id: 1, dialog: 2, dialogCount: 3, language_id } }),
  );
  const view = render(
    <Provider store={store}>
      <DataProvider>
        <ChatsScreen />
      </DataProvider>
    </Provider>,
  );
  // The cache is restored first, then the list is asked for.
  for (let i = 0; i < 5; i++) await settle();
  // Handed back for the tests that unmount the screen.
  return view;
}

/**
 * Counts requests for the list alone, not the actions.
 */
const loads = () => service.callsTo('GET user/dialogs').length;
/**
 * Names in drawn order. Requests carry another test id and are not matched; with no dialog drawn
 * at all this throws rather than giving an empty list.
 */
const shownNames = () =>
  screen.getAllByTestId(/^dialog-\d+$/).map((d) => within(d).getByText(/^Member/).props.children);

beforeEach(() => {
  // setImmediate stays real, so code waiting on it goes on without the faked clock being moved.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  open.mockClear();
  // A test that puts the member in a chat changes this return value, and clearing the calls of
  // another mock would not undo that.
  currentScene.mockReturnValue('chats');
  service = installFakeService();
});

// Gives the real clock back so that the faked one does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('the order of the dialogs', () => {
  // Entries in the order the service sends them: [name, accepted_at].
  test.each<[string, [string, number | null][], string[]]>([
    [
      'timed ones by time, highest first',
      [
        ['five', 5],
        ['none', null],
        ['nine', 9],
      ],
      ['nine', 'five', 'none'],
    ],
    [
      'equal times in the service order',
      [
        ['a', 7],
        ['b', 7],
        ['c', 3],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'untimed ones in the kept (reversed) order',
      [
        ['a', null],
        ['b', null],
        ['c', null],
      ],
      ['c', 'b', 'a'],
    ],
    [
      'a mix: untimed after timed, reversed',
      [
        ['a', null],
        ['b', 2],
        ['c', null],
      ],
      ['b', 'c', 'a'],
    ],
    ['an empty list', [], []],
  ])('%s', (_case, fromService, expected) => {
    // Reversed just as the screen does before sorting. That makes the equal times a real case: a
    // 7, b 7, c 3 arrive as c, b, a, and a plain stable sort would give b, a, c instead of the
    // service's a, b, c.
    const kept = fromService.map(([name, accepted_at]) => ({ name, accepted_at })).reverse();
    expect(sortDialogs(kept).map((d) => d.name)).toEqual(expected);
  });
});

describe('the list', () => {
  test('requests come first in the order received, then dialogs 9, 5, null with their badges and pictures', async () => {
    // Times 5, none and 9 in that order, so neither the service's order nor its reverse would
    // pass. The two requests are expected unreversed.
    service.on(
      'GET user/dialogs',
      answer(
        [
          dialog(1, { accepted_at: 5, mess_count: 150 }),
          dialog(2, { accepted_at: null, mess_count: 0, photo: DEFAULT_PHOTO_PATH }),
          dialog(3, { accepted_at: 9, mess_count: 7 }),
        ],
        [dialog(10, { chatWith_name: 'Lukas' }), dialog(11, { chatWith_name: 'Hugo' })],
      ),
    );
    await show();
    expect(screen.getAllByTestId(/^request-/).map((r) => r.props.testID)).toEqual([
      'request-10',
      'request-11',
    ]);
    expect(screen.getByText('Lukas likes you')).toBeTruthy();
    expect(shownNames()).toEqual(['Member 3', 'Member 1', 'Member 2']);
    // Member 1 has 150 unread, which is beyond what the badge spells out; Member 3's 7 is shown as
    // it is.
    expect(within(screen.getByTestId('unread-1', HIDDEN)).getByText('99+', HIDDEN)).toBeTruthy();
    expect(within(screen.getByTestId('unread-3', HIDDEN)).getByText('7', HIDDEN)).toBeTruthy();
    // The hidden option matters most here: without it a badge would go unfound even if it were
    // drawn, and the check would pass for nothing.
    expect(screen.queryByTestId('unread-2', HIDDEN)).toBeNull();
    // The entry's own label carries the count, so the badge is not read a second time.
    expect(screen.getByRole('button', { name: 'Chat with Member 1, 99+ unread' })).toBeTruthy();
    // Member 2 has the service's default path, so no remote picture may be asked for.
    expect(within(screen.getByTestId('dialog-2')).getByTestId('default-photo')).toBeTruthy();
    const remote = within(screen.getByTestId('dialog-1')).getByTestId('remote-photo');
    // Just the end of the address is compared, as the host is put in front by the photo helper.
    expect(remote.props.source).toEqual({
      uri: expect.stringMatching(/\/api\/user_photos\/120x120\/p1\.jpg$/),
    });
  });

  test.each([
    [18, 1, 'Discuter avec Member 1, 1 non lu'],
    [18, 2, 'Discuter avec Member 1, 2 non lus'],
    [14, 1, 'Chat with Member 1, 1 unread'],
    [12, 5, 'Chat mit Member 1, 5 ungelesen'],
  ])(
    'in the language %p an entry with %p unread is named by its plural form',
    async (id, mess_count, name) => {
      // The entry's label follows the language id given to show(), so the English texts in the
      // store play no part. French needs "non lu" for 1 and "non lus" for 2.
      service.on('GET user/dialogs', answer([dialog(1, { mess_count })]));
      await show('verify', id);
      expect(screen.getByRole('button', { name })).toBeTruthy();
    },
  );

  // A request shows no unread count, so only a dialog can be wrong in it.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a null name', { chatWith_name: null }, true],
    ['a text id', { dailog_id: 'x' }, true],
    ['a huge name', { chatWith_name: 'x'.repeat(20_001) }, true],
    ['a text for an unread count', { mess_count: 'many' }, false],
  ])('one entry with %s among good ones: the good ones are shown', async (_c, bad, inRequest) => {
    // The second request is bad in every case: by the same field as the dialog, or, where that
    // field is not checked in a request, by a text as the member's id. So two log lines are
    // expected each time.
    service.on('GET user/dialogs', {
      dialogs: [dialog(1), { ...dialog(2), ...bad }, dialog(3)],
      dialogs_request: [dialog(4), inRequest ? { ...dialog(5), ...bad } : { ...dialog(6), chatWith_id: 'x' }],
    });
    await show();
    // Sorted because order is not the point here; untimed dialogs are drawn reversed, 3 before 1.
    expect(shownNames().sort()).toEqual(['Member 1', 'Member 3']);
    expect(screen.getByTestId('request-4')).toBeTruthy();
    expect(screen.queryByTestId(/^request-[56]$/)).toBeNull();
    const lines = fakePlatform().logLines.filter((l) => l.startsWith('bad data from user/dialogs: '));
    // Cuts each line down to its list and index: "dialogs.1.chatWith_name" after the first colon
    // becomes "dialogs.1".
    expect(lines.map((l) => l.split(':')[1].trim().split('.').slice(0, 2).join('.'))).toEqual([
      'dialogs.1',
      'dialogs_request.1',
    ]);
    // The 20,001 letter name must not be copied into the log.
    expect(lines.join('\n')).not.toContain('xxxx');
  });

  test('dialogs without the partner’s id are listed; a request without its sender’s id is bad data', async () => {
    // Takes the member's id out of the entry and keeps the rest.
    const { chatWith_id: _, ...withoutId } = dialog(1);
    // Read anew at each call, so filling it later changes what the next load answers.
    let requests: unknown[] = [];
    service.on('GET user/dialogs', () => ({ dialogs: [withoutId], dialogs_request: requests }));
    await show();
    expect(shownNames()).toEqual(['Member 1']);
    // The same entry that was accepted as a dialog is now sent as a request, where the missing id
    // counts.
    requests = [{ ...withoutId, dailog_id: 2 }];
    await act(async () => {
      store.dispatch(setUser({ global: { ...store.getState().user.user.global, dialog: 8 } }));
    });
    // Gives the reload set off by the counter time to go out and be answered.
    await settle(300);
    expect(screen.queryByTestId('request-2')).toBeNull();
    expect(shownNames()).toEqual(['Member 1']);
    expect(fakePlatform().logLines).toContain(
      'bad data from user/dialogs: dialogs_request.0.chatWith_id: expected "chatWith_id"',
    );
  });

  test('a request whose photo would leave the photo host shows the default picture', async () => {
    // A path starting with two slashes names a host of its own when resolved, so joining it to the
    // photo host would not keep it there.
    service.on('GET user/dialogs', answer([], [dialog(4, { photo: '//elsewhere.example/x.jpg' })]));
    await show();
    expect(within(screen.getByTestId('request-4')).getByTestId('default-photo')).toBeTruthy();
  });

  test('the requester’s name opens the profile; the bottom bar opens the search', async () => {
    // The member's id 44 differs from the dialog's 4, which proves that the profile is opened by
    // member.
    service.on('GET user/dialogs', answer([], [dialog(4, { chatWith_name: 'Lukas', chatWith_id: 44 })]));
    await show();
    fireEvent.press(screen.getByRole('link', { name: 'Profile of Lukas' }));
    expect(open).toHaveBeenLastCalledWith('detail', { data: 44 });
    fireEvent.press(screen.getByRole('button', { name: 'Look for more' }));
    // Opened without data, unlike the redirect from an empty list.
    expect(open).toHaveBeenLastCalledWith('search');
  });

  test('a failed load is logged and keeps what is shown', async () => {
    // Switched after the first load, so one handler serves both the good and the failing answer.
    let fail = false;
    service.on('GET user/dialogs', () => (fail ? { status: 500 } : answer([dialog(1)])));
    await show();
    fail = true;
    await act(async () => {
      store.dispatch(setUser({ global: { ...store.getState().user.user.global, dialog: 9 } }));
    });
    await settle(300);
    // Shows that the second load really ran and failed; the unchanged list alone would not.
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    expect(shownNames()).toEqual(['Member 1']);
  });
});

describe('an empty list', () => {
  test('leads to the search with the notice and the title', async () => {
    service.on('GET user/dialogs', answer([], []));
    await show();
    // Compared as a string, so the order of the two keys counts as well.
    expect(open).toHaveBeenCalledWith('search', {
      data: JSON.stringify({ errorText: TEXTS.namatches, title: TEXTS.title }),
    });
  });

  test('answering while a chat is open above the list leaves the member in the chat', async () => {
    let empty = false;
    service.on('GET user/dialogs', () => (empty ? answer([], []) : answer([dialog(1)])));
    await show();
    empty = true;
    // Set before the counter changes, because the screen looks at the scene when the empty answer
    // arrives.
    currentScene.mockReturnValue('chat');
    await act(async () => {
      store.dispatch(setUser({ global: { ...store.getState().user.user.global, dialogCount: 0 } }));
    });
    await settle(300);
    // The second load proves that the empty answer came; otherwise the missing redirect would say
    // nothing.
    expect(loads()).toBe(2);
    expect(open).not.toHaveBeenCalledWith('search', expect.anything());
  });
});

test('a counter change during a load loads again after it; a failure of that load keeps the list', async () => {
  // Each load leaves its resolve and reject here, so the test decides when and how it ends. The
  // first index is the load, the second is 0 to answer and 1 to fail.
  const held: [(v: unknown) => void, (e: unknown) => void][] = [];
  service.on('GET user/dialogs', () => new Promise((resolve, reject) => held.push([resolve, reject])));
  await show();
  await act(async () => {
    store.dispatch(setUser({ global: { ...store.getState().user.user.global, dialog: 4 } }));
  });
  await settle(300);
  // The load under way is not cancelled: its answer is shown, then the next load goes out.
  expect(held).toHaveLength(1);
  await act(async () => held[0][0](answer([dialog(1)])));
  await settle();
  expect(shownNames()).toEqual(['Member 1']);
  // The counter changed while the first load was held, yet the second goes out only after that one
  // has answered.
  expect(held).toHaveLength(2);
  // Fails the second load while Member 1 is on screen.
  await act(async () => held[1][1]({ status: 404, body: {} }));
  await settle();
  expect(shownNames()).toEqual(['Member 1']);
  // With an answer to keep, the failure does not bring up the failure block.
  expect(screen.queryByTestId('chats-load-failed')).toBeNull();
});

describe('the first load', () => {
  test('shows a spinner until it answers; a failure is told with a retry, and the spinner goes', async () => {
    // Looked up at each call, so replacing it decides what the retry gets.
    let reply: unknown = { status: 404, body: {} };
    service.on('GET user/dialogs', () => reply);
    await show();
    expect(screen.queryByTestId('chats-loading')).toBeNull();
    // One line joined from the screen's own failure text and the common text for this kind of
    // problem.
    expect(
      within(screen.getByTestId('chats-load-failed')).getByText(
        'Your dialogs could not be loaded. The service refused that.',
      ),
    ).toBeTruthy();
    // Does nothing until the promise below hands over its resolve function. The reply is swapped
    // before the press so that the retry meets the held one.
    let answerNow: (v: unknown) => void = () => undefined;
    reply = new Promise((resolve) => (answerNow = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry goes back to the loading state, since there is still no list to show.
    expect(screen.getByTestId('chats-loading')).toBeTruthy();
    answerNow(answer([dialog(1)]));
    await settle();
    expect(shownNames()).toEqual(['Member 1']);
    expect(screen.queryByTestId('chats-load-failed')).toBeNull();
    expect(screen.queryByTestId('chats-loading')).toBeNull();
  });

  test('a name that could reorder the request title is isolated in it', async () => {
    service.on('GET user/dialogs', answer([], [dialog(4, { chatWith_name: '\u202eevil' })]));
    await show();
    // The name holds a right-to-left override. The isolate marks U+2068 and U+2069 close it in, so
    // "likes you" after it keeps its direction.
    expect(screen.getByTestId('title-of-request-4').props.children).toBe('\u2068\u202eevil\u2069 likes you');
    expect(screen.getByTestId('title-of-request-4').props.numberOfLines).toBe(2);
  });
});

test('after an action, only the answer of the latest load is applied', async () => {
  // The index is the order in which loads go out: 0 the first, 1 the counter's, 2 the reload after
  // accepting.
  const held: ((v: unknown) => void)[] = [];
  service.on('GET user/dialogs', () => new Promise((resolve) => held.push(resolve)));
  service.on('GET user/accept-dialogs', {});
  await show();
  await act(async () => held[0](answer([dialog(1)], [dialog(4)])));
  await settle();
  // A counter change starts a load; the accepted request's reload overtakes it: the older is dropped.
  await act(async () => {
    store.dispatch(setUser({ global: { ...store.getState().user.user.global, dialog: 6 } }));
  });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Accept Member 4' }));
  await settle();
  // The action's reload did not wait for load 1, which is still unanswered.
  expect(held).toHaveLength(3);
  // The newest load answers first, with Member 2; the older one follows with Member 1 and must not
  // replace it.
  await act(async () => held[2](answer([dialog(2)])));
  await settle();
  await act(async () => held[1](answer([dialog(1)])));
  await settle();
  expect(shownNames()).toEqual(['Member 2']);
});

test('a change of either counter reloads the list, and no change does not', async () => {
  service.on('GET user/dialogs', answer([dialog(1)]));
  await show();
  // Time passing without a counter change must not load anything.
  await settle(1200);
  expect(loads()).toBe(1);
  for (const change of [{ dialog: 3 }, { dialogCount: 4 }]) {
    // Counted afresh for each change. The dispatch spreads the current user, so the second round
    // differs from the first only in dialogCount.
    const before = loads();
    await act(async () => {
      store.dispatch(setUser({ global: { ...store.getState().user.user.global, ...change } }));
    });
    await settle(300);
    expect(loads()).toBe(before + 1);
  }
});

test('no check runs once the list is gone', async () => {
  service.on('GET user/dialogs', answer([dialog(1)]));
  const view = await show();
  view.unmount();
  const before = loads();
  // The store outlives the screen, so this change would still reach a subscription left behind.
  store.dispatch(setUser({ global: { ...store.getState().user.user.global, dialog: 5 } }));
  await settle(1000);
  expect(loads()).toBe(before);
});

describe('actions', () => {
  test.each([
    ['Accept Member 4', 'accept-dialogs'],
    ['Decline Member 4', 'rejected-dialogs'],
  ])('"%s" calls user/%s without a question and reloads the list', async (label, action) => {
    // The fake's on can be chained, and the action's path comes from the table.
    service.on('GET user/dialogs', answer([], [dialog(4)])).on(`GET user/${action}`, { status: true });
    await show();
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    // The id goes out in the query and so is compared as text.
    expect(service.callsTo(`GET user/${action}`).map((c) => c.query)).toEqual([{ dialog_id: '4' }]);
    expect(loads()).toBe(before + 1);
  });

  test('delete asks first: "no" sends nothing, "yes" deletes once the question has closed, then reloads', async () => {
    // Two dialogs, so that the refused delete and the confirmed one concern different ids.
    service.on('GET user/dialogs', answer([dialog(1), dialog(2)])).on('GET user/deleted-dialogs', {});
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Delete the dialog with Member 2' }));
    await settle();
    expect(within(screen.getByTestId('delete-question')).getByText(TEXTS.youshure)).toBeTruthy();
    // The question hides its close button, leaving yes and no as the buttons to answer with.
    expect(within(screen.getByTestId('delete-question')).queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: TEXTS.no }));
    // The delete is sent after the question has closed, so the closing must be waited out before
    // its absence means anything.
    await settle(500);
    expect(service.callsTo('GET user/deleted-dialogs')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Delete the dialog with Member 1' }));
    await settle();
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: TEXTS.yes }));
    await settle(500);
    // Just dialog 1: nothing is left over from the question about dialog 2.
    expect(service.callsTo('GET user/deleted-dialogs').map((c) => c.query)).toEqual([{ dialog_id: '1' }]);
    expect(loads()).toBe(before + 1);
  });

  test('a failed action is logged, told, and leaves the list as it was', async () => {
    service
      .on('GET user/dialogs', answer([], [dialog(4)]))
      .on('GET user/accept-dialogs', { status: 500, body: {} });
    await show();
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: 'Accept Member 4' }));
    await settle();
    // A reload follows a successful action, not a failed one.
    expect(loads()).toBe(before);
    expect(screen.getByTestId('request-4')).toBeTruthy();
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    expect(
      within(screen.getByTestId('problem-message')).getByText(
        'The service had a problem. Please try again in a moment.',
      ),
    ).toBeTruthy();
  });

  test('accept and decline of one request share one lock: only the first goes out', async () => {
    // Assigned when the accept call reaches the fake, which happens before it is used below.
    let answerAccept!: (v: unknown) => void;
    service
      .on('GET user/dialogs', answer([], [dialog(4), dialog(5)]))
      .on('GET user/accept-dialogs', () => new Promise((resolve) => (answerAccept = resolve)))
      .on('GET user/rejected-dialogs', {});
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Accept Member 4' }));
    // Pressed while the accept is unanswered; both name dialog 4, so this one is dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Decline Member 4' }));
    // Another request has its own lock.
    fireEvent.press(screen.getByRole('button', { name: 'Decline Member 5' }));
    await settle();
    expect(service.callsTo('GET user/accept-dialogs')).toHaveLength(1);
    expect(service.callsTo('GET user/rejected-dialogs').map((c) => c.query)).toEqual([{ dialog_id: '5' }]);
    // The answer frees the lock. The fake still lists request 4 after the reload, so its decline
    // button is there to press again.
    await act(async () => answerAccept({}));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Decline Member 4' }));
    await settle();
    // The earlier decline of 5 and now that of 4.
    expect(service.callsTo('GET user/rejected-dialogs')).toHaveLength(2);
  });
});

describe('opening a chat', () => {
  test('a tap opens its chat at once; other taps within 1000 ms are ignored, a later one acts', async () => {
    service.on('GET user/dialogs', answer([dialog(1), dialog(2)]));
    await show();
    // Filters by scene, so other router calls do not count.
    const chatsOpened = () => open.mock.calls.filter(([k]) => k === 'chat');
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Member 1' }));
    expect(chatsOpened()).toEqual([['chat', { data: 1, type: 'push' }]]);
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Member 2' }));
    // Still inside the window by 1 ms. The ignored taps at 0 and 999 ms must not lengthen it, or
    // the tap at 1000 ms would be ignored too.
    await settle(999);
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Member 2' }));
    expect(chatsOpened()).toHaveLength(1);
    await settle(1); // the guard's window ends
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Member 2' }));
    expect(chatsOpened()).toEqual([
      ['chat', { data: 1, type: 'push' }],
      ['chat', { data: 2, type: 'push' }],
    ]);
  });

  test.each(['unverify', 'not_complete'])(
    'a member with status %s is sent to complete the profile',
    async (status) => {
      // The list itself loads for these members; it is the tap that is redirected.
      service.on('GET user/dialogs', answer([dialog(1)]));
      await show(status);
      fireEvent.press(screen.getByRole('button', { name: 'Chat with Member 1' }));
      expect(open).toHaveBeenLastCalledWith('signUpPart');
    },
  );
});

describe('from the cache', () => {
  // Fills the cache and leaves the screen, so the next show() in the same test starts with a new
  // store but a list already kept.
  async function seenOnce() {
    service.on('GET user/dialogs', answer([dialog(1), dialog(2)], [dialog(4)]));
    const view = await show();
    await settle(1100); // the cache is written
    view.unmount();
  }

  test('offline: the list loaded before draws at once, without a spinner, with the offline notice', async () => {
    await seenOnce();
    const at = new Date();
    // The clock is set before the network goes offline, because the notice is expected to name
    // that moment.
    at.setHours(9, 5);
    jest.setSystemTime(at);
    act(() => fakePlatform().network.set('offline'));
    // Replaces the good answer from the first visit, so whatever is drawn now can come only from
    // the cache.
    service.on('GET user/dialogs', new TypeError('Network request failed'));
    service.on('GET user/accept-dialogs', new TypeError('Network request failed'));
    await show();
    expect(screen.queryByTestId('chats-loading')).toBeNull();
    expect(screen.queryByTestId('chats-load-failed')).toBeNull();
    expect(shownNames().sort()).toEqual(['Member 1', 'Member 2']);
    expect(screen.getByTestId('request-4')).toBeTruthy();
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(
      'Offline since 09:05. Showing what was loaded before.',
    );
    // An action that needs the service is told as offline, not as a fault of the service.
    fireEvent.press(screen.getByRole('button', { name: 'Accept Member 4' }));
    await settle();
    expect(screen.getByText(/You are offline/)).toBeTruthy();
  });

  test('online: the cached list shows while the fresh one is asked for, then gives way to it', async () => {
    await seenOnce();
    let fresh: (v: unknown) => void = () => undefined;
    // Held open, which leaves time to look at the cached list before the fresh one arrives.
    service.on('GET user/dialogs', () => new Promise((resolve) => (fresh = resolve)));
    await show();
    expect(screen.queryByTestId('chats-loading')).toBeNull();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(shownNames().sort()).toEqual(['Member 1', 'Member 2']);
    await act(async () => fresh(answer([dialog(3)])));
    await settle();
    // The fresh answer replaces the cached entries and is not merged with them.
    expect(shownNames()).toEqual(['Member 3']);
  });

  test('offline with nothing cached: no endless spinner, the member is told they are offline', async () => {
    act(() => fakePlatform().network.set('offline'));
    service.on('GET user/dialogs', new TypeError('Network request failed'));
    await show();
    // With no cache the failed load must still end the loading state, and the failure block gives
    // being offline as the reason.
    expect(screen.queryByTestId('chats-loading')).toBeNull();
    expect(within(screen.getByTestId('chats-load-failed')).getByText(/You are offline/)).toBeTruthy();
    // Failed before the mend: the line said it showed what was loaded before, over nothing.
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(/Nothing of this was loaded before\.$/);
  });
});
