/*
 * Renders the real chat screen over a fake platform, a fake service and a fake clock, and checks
 * loading, the live socket, sending through the outbox and reporting a member. A test sets the
 * service's answers, calls show() to build a store with a running outbox and draw the screen, then
 * types, presses, scrolls or feeds the socket, and looks at what is drawn and which requests were
 * made. The helpers share service, store and stopOutbox, so an answer has to be replaced before
 * the step that triggers its request. Time moves through settle(), which also lets pending
 * promises finish inside act.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatMessage } from '../../../api/types';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import type { FakeSocket } from '../../../platform/fakes/fakeSocket';
import { installFakeService, type FakeCall, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setAbuseReason, setLng, setUser, type AppStore } from '../../../store';
import { startMessageOutbox } from '../../../data/messageOutbox';
import { OUTBOX_KEY, sealedOutboxStorage } from '../../../data/outboxStorage';
import { localLocks, locksSlot } from '../../../platform/locks';
import { endSession } from '../../../session';
import { DataProvider } from '../../../data';
import { ChatScreen } from '../ChatScreen';

// The cache tells its screens on a microtask, not on a (fake) timer.
notifyManager.setScheduler(queueMicrotask);

// Jest hoists this call above the imports, so the screen and this test both receive the same
// mocked router. currentScene answers 'chat', as if this screen were the one in front.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn(() => 'chat') },
}));
/**
 * The very mock the screen calls, cast so that its calls can be cleared and asserted.
 */
const open = router.open as jest.Mock;

const ME = 1;
/**
 * The partner's id is even and ME is odd, which is what msg() relies on to pick a sender.
 */
const HIM = { id: 2, username: 'Ben', photo: '/api/user_photos/120x120/b.jpg', type: 'men' };
const DIALOG = 7;
const TEXTS = {
  msgbl: 'Write something first.',
  mchcenc: 'This message was refused.',
  whyflag: 'What would you like to do?',
  whyflagcancel: 'Cancel the contact',
  whyflagreport: 'Report this member',
  whycanceltop: 'Why do you cancel?',
  whycancelbootom: 'The member is not told why.',
  whyreporttop: 'Why do you report?',
  whyreportbootom: 'Our team looks at every report.',
  thanksreporttop: 'Thank you.',
  thanksreportbootom: 'We take it from here.',
};
/**
 * The outer key is a group of reasons and the inner key is what goes out as reason_id: choosing
 * 'Spam' under "Report this member" must post '12', and 'Not my type' under "Cancel the contact"
 * must post '21'.
 */
const REASONS = { '1': { '11': 'Rude', '12': 'Spam' }, '2': { '21': 'Not my type' }, '3': { '31': 'Fake' } };

/**
 * Without a sender the id decides: msg(3) is the member's own, msg(4) is the partner's. Tests pass
 * the sender explicitly where an id would fall on the wrong side, as in msg(20, ME).
 */
const msg = (id: number, from_id = id % 2 ? ME : HIM.id): ChatMessage => ({ id, from_id, message: `m${id}` });
/**
 * Gives ids 1 to n in rising order, the reverse of what shownIds() returns: oldestFirst(3) is
 * drawn as [3, 2, 1].
 */
const oldestFirst = (n: number) => Array.from({ length: n }, (_, i) => msg(i + 1));

let service: FakeService;
let store: AppStore;
let stopOutbox: (() => void) | undefined;

/** A fresh store with the app's outbox running over it, as the session runner starts it. */
function newStore(): AppStore {
  const { store: made } = createAppStore();
  // The previous outbox is stopped before the next one starts, because both would work over the
  // same stored record and could send an entry twice.
  stopOutbox?.();
  stopOutbox = startMessageOutbox(made, sealedOutboxStorage);
  return made;
}

/**
 * Moves the fake clock by ms and runs the promise callbacks that come due on the way, all inside
 * act so that React applies the resulting updates. With 0 it still runs what is due now, which is
 * enough for a fake request to be answered.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A chat socket answer arrives; the cache tells the screen on the next turn. */
async function hear(answer: unknown) {
  // Always talks to the newest socket, so after a reconnect the answer arrives on the new one. The
  // second step is needed because the screen learns of a cache change on a microtask, after this
  // act has ended.
  act(() => socket().receive(answer));
  await settle();
}

/** The cache's restore (storage, then the sealing key) and the first read take a few turns. */
async function loadSettled() {
  // One turn would end before the chain of awaits does, and assertions would then see a screen
  // that is still restoring.
  for (let i = 0; i < 6; i++) await settle();
}

/**
 * Starts the screen as a signed-in member with its texts and reasons loaded. By default the
 * service answers with three messages and the partner; a test can pass other messages, or a whole
 * answer to imitate a failure. keepAnswer leaves the service's current answer in place, which a
 * restart needs so that its own prepared answer is not overwritten.
 */
async function show(
  dialog: ChatMessage[] = oldestFirst(3),
  answer: unknown = { dialog, him: HIM },
  keepAnswer = false,
) {
  if (!keepAnswer) service.on('GET user/message', answer);
  // The store is filled before the first render, so the screen never draws without the member's
  // id, by which messages are told apart as own or the partner's.
  store = newStore();
  store.dispatch(setLng({ chats: TEXTS }));
  store.dispatch(setUser({ global: { access_token: 'tok', status: 'verify', id: ME } }));
  store.dispatch(setAbuseReason(REASONS));
  await CredentialStore.setAccessToken('tok');
  const view = render(
    <Provider store={store}>
      <DataProvider throttleTime={0}>
        <ChatScreen data={DIALOG} />
      </DataProvider>
    </Provider>,
  );
  await loadSettled();
  return view;
}

/** Ids of the shown messages, newest first (the bottom of the inverted list first). */
const shownIds = (): number[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as ChatMessage[]).map((m) => m.id);
/**
 * Read afresh on each call, so made and last reflect sockets created since the previous look.
 */
const sockets = () => fakePlatform().sockets;
const socket = (): FakeSocket => sockets().last as FakeSocket;

/**
 * The list is inverted, so a growing offset moves towards older messages. What counts is the
 * distance left: content height minus offset minus the 600 visible. scrollUp(3000, 100) leaves
 * 2300 points, scrollUp(1500, 500) leaves 400.
 */
function scrollUp(contentHeight: number, offset: number) {
  fireEvent.scroll(screen.getByTestId('chat-messages'), {
    nativeEvent: {
      contentSize: { height: contentHeight, width: 400 },
      contentOffset: { y: offset, x: 0 },
      layoutMeasurement: { height: 600, width: 400 },
    },
  });
}

/**
 * Goes through the input and the Send button as a member would, then lets the outbox store the
 * entry and make its first attempt. An answer for the post must therefore be set before this is
 * called.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await settle();
}

/**
 * Looks the notice up at the moment of the call and throws if it is not on the screen, so using it
 * is itself a check that the notice is open.
 */
const notice = () => within(screen.getByTestId('chat-message'));
/** The texts of the outbox's entries (in one state, or all), top to bottom. */
const outboxTexts = (state = 'waiting|sending|refused') =>
  screen
    .queryAllByTestId(new RegExp(`^outbox-(${state})$`))
    .map((n) => within(n).getAllByText(/./)[0].props.children as string);
const thanks = () => within(screen.getByTestId('chat-thanks'));

beforeEach(() => {
  // setImmediate stays real, so code that yields through it goes on without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  open.mockClear();
  // Each test gets its own service, so neither answers nor recorded calls carry over from the one
  // before.
  service = installFakeService();
});

afterEach(() => {
  // The outbox stops while the fake clock is still installed, so none of its timers live on into
  // real time. The call is optional because not each test starts an outbox that is still running
  // here.
  stopOutbox?.();
  stopOutbox = undefined;
  jest.useRealTimers();
  // The flag is global to the process; left behind, it would change how later tests' screens
  // behave.
  delete (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__;
});

describe('loading', () => {
  // The screen holds all 45 messages after one read and reveals them in steps of 20: 45 to 26,
  // then down to 6, then the last 5. Scrolling asks the service for nothing more.
  test('45 messages show the newest 20, then 40 and 45 as the member scrolls up', async () => {
    await show(oldestFirst(45));
    // The dialog id is the number 7 in the app but travels as the string '7' in the query.
    expect(service.callsTo('GET user/message')[0].query).toEqual({ dialog_id: String(DIALOG) });
    expect(shownIds()).toEqual(range(45, 26));
    scrollUp(3000, 100); // far from the top: nothing more
    expect(shownIds()).toHaveLength(20);
    scrollUp(1500, 500);
    expect(shownIds()).toEqual(range(45, 6));
    scrollUp(2500, 1600);
    expect(shownIds()).toEqual(range(45, 1));
    // With nothing held back, another scroll near the end must leave the list as it is.
    scrollUp(2500, 2000);
    expect(shownIds()).toHaveLength(45);
  });

  /** Lays the list out `height` points tall and gives its content `content` points. */
  const measure = {
    // Layout and content size reach the list as two separate events, and neither alone tells
    // whether it can scroll. Keeping them apart lets a test send them in either order.
    layout: (height: number) =>
      fireEvent(screen.getByTestId('chat-messages'), 'layout', {
        nativeEvent: { layout: { width: 720, height, x: 0, y: 0 } },
      }),
    content: (height: number) =>
      fireEvent(screen.getByTestId('chat-messages'), 'contentSizeChange', 720, height),
  };

  test.each([
    ['the layout before the content size', ['layout', 'content'] as const],
    ['the content size before the layout', ['content', 'layout'] as const],
  ])('a list 1300 tall whose 20 newest fill 1200 fills itself (%s)', async (_c, order) => {
    // A list taller than its content (1300 against 1200) cannot be scrolled, so no scroll event
    // would ever bring the older messages in. The screen has to reveal the next 20 by itself once
    // it knows both sizes. With 75 messages there are still 35 held back afterwards, so stopping
    // at 40 is a real check.
    await show(oldestFirst(75));
    for (const step of order) {
      if (step === 'layout') measure.layout(1300);
      else measure.content(1200);
    }
    expect(shownIds()).toHaveLength(40);
    // Now it can scroll: no more until the member does.
    measure.content(2400);
    expect(shownIds()).toHaveLength(40);
  });

  // Content of 1500 in a list of 1300 leaves an offset of at most 200. A rule that compared the
  // offset with a large fixed number would never fire here, so the older part would stay out of
  // reach.
  test('a list 1300 tall that can scroll 200 points brings in older runs at the end of its scroll', async () => {
    await show(oldestFirst(75));
    measure.layout(1300);
    measure.content(1500);
    expect(shownIds()).toHaveLength(20);
    const scrollTo = (offset: number, content: number) =>
      fireEvent.scroll(screen.getByTestId('chat-messages'), {
        nativeEvent: {
          contentSize: { height: content, width: 720 },
          contentOffset: { y: offset, x: 0 },
          layoutMeasurement: { height: 1300, width: 720 },
        },
      });
    // 600 points left beyond the visible end: not yet.
    scrollTo(0, 1900);
    // 1900 minus 0 minus 1300 leaves 600 points, which is still too far from the end.
    expect(shownIds()).toHaveLength(20);
    // As far as it goes: the distance counts from the end of the visible part, not the offset.
    scrollTo(200, 1500);
    // 1500 minus 200 minus 1300 leaves 0, the very end, and the next 20 appear.
    expect(shownIds()).toHaveLength(40);
  });

  test('bubbles sit by sender; the partner row shows the name, and the dialog is remembered', async () => {
    await show([msg(1, ME), msg(2, HIM.id)]);
    expect(screen.getAllByTestId('bubble-out')).toHaveLength(1);
    expect(within(screen.getAllByTestId('bubble-in')[0]).getByText('m2')).toBeTruthy();
    expect(store.getState().lastdialog.dialog).toBe(DIALOG);
    // The partner row is found by its accessible name, so this also checks how the label is built
    // for a plain name: no extra characters around "Ben".
    fireEvent.press(screen.getByRole('link', { name: 'Profile of Ben' }));
    expect(open).toHaveBeenCalledWith('detail', { data: HIM.id });
  });

  test.each([
    ['a server fault', { status: 500, body: {} }, 'The service had a problem.'],
    ['an unreadable answer', { dialog: 'none', him: HIM }, 'The service sent an answer the app cannot read.'],
  ])(
    'a failed load (%s) is told with a retry, the spinner goes, and the retry loads',
    async (_c, answer, told) => {
      // The answer stands for the whole reply here, so the empty message list passed first plays
      // no part. The two cases fail at different points: one by its status, the other because
      // dialog is a string where a list is expected.
      await show([], answer);
      await settle(5000);
      expect(screen.queryByTestId('chat-loading')).toBeNull();
      // No spinner stays, in the list's place nor in the partner's photo.
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      expect(within(screen.getByTestId('chat-load-failed')).getByText(new RegExp(told))).toBeTruthy();
      expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
      // Nothing can be sent to a dialog that is not known, by button or by the keyboard's submit key.
      fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await settle();
      expect(service.callsTo('POST user/create-message')).toHaveLength(0);
      // The answer is replaced before the press, so the retry is the first request to see the good
      // one.
      service.on('GET user/message', { dialog: oldestFirst(2), him: HIM });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(shownIds()).toEqual([2, 1]);
      expect(screen.queryByTestId('chat-load-failed')).toBeNull();
    },
  );

  test('a broken message in the history is left out and logged; the others are shown', async () => {
    // The middle record has null where text is expected; the cast gets it past the type check. The
    // log path counts positions from 0, so dialog.1 is the second record, not the one with id 1.
    await show([msg(1), { id: 2, from_id: HIM.id, message: null } as unknown as ChatMessage, msg(3)]);
    expect(shownIds()).toEqual([3, 1]);
    expect(fakePlatform().logLines).toContain(
      'bad data from user/message: dialog.1.message: expected string',
    );
  });

  // Order must come from the ids both within one answer and across answers: 6 and 4 arrive
  // together, and 5, arriving later, still has to land between them.
  test('messages are shown by id, whatever order they come in', async () => {
    await show([msg(3), msg(1), msg(2)]);
    expect(shownIds()).toEqual([3, 2, 1]);
    socket().open();
    await hear({ dialog: [msg(6, HIM.id), msg(4, HIM.id)] });
    await hear({ dialog: [msg(5, HIM.id)] });
    expect(shownIds()).toEqual([6, 5, 4, 3, 2, 1]);
  });

  /** The chat of a dialog never opened (nothing cached), the service not answering its load yet. */
  async function showUncached(load: (call: FakeCall) => unknown) {
    // A function as the answer is run for the request, so the test decides whether it fails, waits
    // or resolves. Unlike show(), this sets neither texts nor reasons.
    service.on('GET user/message', load);
    store = newStore();
    store.dispatch(setUser({ global: { access_token: 'tok', id: ME } }));
    await CredentialStore.setAccessToken('tok');
    render(
      <Provider store={store}>
        <DataProvider throttleTime={0}>
          <ChatScreen data={DIALOG} />
        </DataProvider>
      </Provider>,
    );
    await loadSettled();
  }
  // Unwraps each post to its inner record, so order, recipient and text can be compared in one
  // assertion.
  const posted = () =>
    service.callsTo('POST user/create-message').map((c) => (c.body as { Messages: unknown }).Messages);

  test.each([
    ['offline', true],
    ['online, its load not answered yet', false],
  ])(
    'a chat never opened (%s) takes a message at once: waiting, then sent to the partner once the dialog is read',
    async (_c, offline) => {
      // Filled when the load is requested in the online case. In the offline case nothing is held
      // open, which is why it may stay undefined.
      let answer: ((v: unknown) => void) | undefined;
      if (offline) fakePlatform().network.set('offline');
      await showUncached(() =>
        offline ? new TypeError('Failed to fetch') : new Promise((resolve) => (answer = resolve)),
      );
      expect(screen.getByTestId('chat-loading')).toBeTruthy();
      // By the keyboard's submit key, then by the button: both go into the outbox, in order.
      fireEvent.changeText(screen.getByTestId('chat-input'), 'first');
      fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
      await type('second');
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      expect(outboxTexts('waiting')).toEqual(['first', 'second']);
      expect(screen.getAllByText('Waiting to be sent')).toHaveLength(2);
      // A post needs whom_id, and the partner's id is known only from the dialog. A minute of
      // clock without that read must therefore send nothing.
      await settle(60_000);
      expect(posted()).toEqual([]);

      // Ids are given out in order of arrival, so 'first' becomes 30 and 'second' 31; the shown
      // ids then reveal the order in which they were posted.
      let id = 30;
      service.on('POST user/create-message', (call: FakeCall) => ({
        result: {
          id: id++,
          from_id: ME,
          message: (call.body as { Messages: { message: string } }).Messages.message,
        },
      }));
      // The dialog as the service holds it, with the member's older message of the same text.
      const dialog = [...oldestFirst(3), { id: 4, from_id: ME, message: 'second' }];
      // Message 4 has the same text as the waiting 'second'. Matching on text alone would count
      // that entry as delivered and drop it, whereas both posts are expected below.
      service.on('GET user/message', { dialog, him: HIM });
      if (offline) await act(async () => fakePlatform().network.set('online'));
      else await act(async () => answer?.({ dialog, him: HIM }));
      await settle();
      await settle(5000);
      expect(posted()).toEqual([
        { dialog_id: DIALOG, from_id: ME, whom_id: HIM.id, message: 'first' },
        { dialog_id: DIALOG, from_id: ME, whom_id: HIM.id, message: 'second' },
      ]);
      expect(shownIds()).toEqual([31, 30, 4, 3, 2, 1]);
      expect(screen.queryByTestId('chat-outbox')).toBeNull();
      // Two more minutes would expose a timer that sends an entry again after it was accepted.
      await settle(120_000);
      expect(posted()).toHaveLength(2);
    },
  );

  test('a chat never opened keeps what was written through a restart offline, shown before the dialog is', async () => {
    fakePlatform().network.set('offline');
    await showUncached(() => new TypeError('Failed to fetch'));
    await type('kept');
    // The storage is copied before the screen and the outbox stop, then written back, so whatever
    // their clean-up does to it cannot affect what the second start finds.
    const onDevice = new Map(fakePlatform().keyValue.data);
    screen.unmount();
    stopOutbox?.();
    stopOutbox = undefined;
    await settle();
    onDevice.forEach((value, key) => fakePlatform().keyValue.data.set(key, value));
    // Fresh locks stand for a new process; a lock still held by the stopped outbox could otherwise
    // keep the new one from running.
    locksSlot.install(localLocks());
    await showUncached(() => new TypeError('Failed to fetch'));
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(outboxTexts('waiting')).toEqual(['kept']);
  });

  test('a name that could reorder the label is isolated in it; a plain one is left alone', async () => {
    // U+202E turns the direction of the text after it, so the label wraps the name in U+2068 and
    // U+2069, which confine the effect to the name. The $' matters too: in the replacement string
    // of String.replace it stands for the text after the match, so it must come through literally.
    service.on('GET user/message', { dialog: [], him: { ...HIM, username: "Ev\u202eil$'" } });
    store = newStore();
    store.dispatch(setUser({ global: { access_token: 'tok', id: ME } }));
    render(
      <Provider store={store}>
        <DataProvider throttleTime={0}>
          <ChatScreen data={DIALOG} />
        </DataProvider>
      </Provider>,
    );
    await settle();
    expect(screen.getByTestId('chat-partner').props.accessibilityLabel).toBe(
      "Profile of \u2068Ev\u202eil$'\u2069",
    );
  });
});

describe('the chat socket', () => {
  // The waits stand on both sides of the limit: nothing at 1999 ms, one frame at 2000. After 4000
  // ms more there are three, one for each 2000 ms. The frame is compared as text, so its spacing
  // and the quotes around the id are part of what is checked.
  test('one socket; its first frame leaves 2000 ms after it opened, with the dialog id in quotes', async () => {
    await show();
    expect(sockets().made).toHaveLength(1);
    socket().open();
    await settle(1999);
    expect(socket().sent).toEqual([]);
    await settle(1);
    expect(socket().sent).toEqual([`{"type":"newmsg","token":"tok", "dialog_id": "${DIALOG}"}`]);
    await settle(4000);
    expect(socket().sent).toHaveLength(3);
  });

  test('an empty dialog, then an answer with two new messages: both shown, the newer at the bottom', async () => {
    await show([]);
    expect(shownIds()).toEqual([]);
    socket().open();
    socket().receive({ dialog: [] });
    // An answer without a dialog is passed over just like an empty one; it must not clear or break
    // the list.
    socket().receive({ other: 1 });
    expect(shownIds()).toEqual([]);
    await hear({ dialog: [msg(10, HIM.id), msg(11, HIM.id)] });
    expect(shownIds()).toEqual([11, 10]);
  });

  // Each record is judged by itself: of four, the one with a text id and the one with 20,001
  // characters are dropped, while 10 and 13 remain. A frame that cannot be parsed at all leaves
  // the socket usable for the next.
  test('an answer that is not JSON is logged; a broken record is left out and the rest of its batch shown', async () => {
    await show([]);
    socket().open();
    await hear('not json');
    expect(shownIds()).toEqual([]);
    await hear({
      dialog: [
        msg(10, HIM.id),
        { id: 'x', from_id: HIM.id, message: 'a' },
        { ...msg(12, HIM.id), message: 'x'.repeat(20_001) },
        msg(13, HIM.id),
      ],
    });
    expect(shownIds()).toEqual([13, 10]);
    const bad = fakePlatform().logLines.filter((l) => l.startsWith('bad data from chat socket'));
    expect(bad).toEqual([
      'bad data from chat socket: not JSON',
      'bad data from chat socket: dialog.1.id: expected number',
      expect.stringMatching(/^bad data from chat socket: dialog\.2\.message: expected /),
    ]);
    // The log names the place and the kind of mistake, and must not carry the message's own text.
    expect(bad.join('\n')).not.toContain('xxxx');
  });

  // 1006 is a connection lost without a closing handshake and 1001 an end that is going away, so
  // both call for a new socket. 1000 is a normal close, and 4999 lies in the range left to
  // applications; neither is followed by another.
  test.each([
    [1006, true],
    [1001, true],
    [1000, false],
    [4999, false],
  ])('a close with %i makes a new socket 5000 ms later: %s', async (code, again) => {
    await show();
    socket().open();
    socket().drop(code);
    await settle(4999);
    expect(sockets().made).toHaveLength(1);
    await settle(1);
    expect(sockets().made).toHaveLength(again ? 2 : 1);
    await settle(20000);
    // The replacement is never opened or dropped here, so a third socket would mean that the
    // reconnect timer keeps running.
    expect(sockets().made).toHaveLength(again ? 2 : 1);
  });

  test('a socket error is logged; leaving the screen closes the socket with 1000 and stops everything', async () => {
    const view = await show();
    socket().open();
    socket().fail('boom');
    expect(fakePlatform().logLines).toContain('CHAT_SOCKET_ERROR boom');
    // The screen goes before the first 2000 ms are over, so a frame in sent would mean that the
    // sending timer outlived it. Likewise a second socket would mean that the app's own close was
    // treated as a drop.
    view.unmount();
    await settle();
    expect(socket().closedByApp).toEqual({ code: 1000, reason: '' });
    await settle(20000);
    expect(sockets().made).toHaveLength(1);
    expect(socket().sent).toEqual([]);
  });

  // Message 20 comes first as the answer to the post and then from the socket, while 1 and 5 come
  // twice by other ways. Each id must end up in the list once.
  test('a message already shown is not shown twice, whether the socket or the send answer brings it again', async () => {
    service.on('POST user/create-message', { result: msg(20, ME) });
    await show([msg(1)]);
    socket().open();
    await hear({ dialog: [msg(1), msg(5, HIM.id)] });
    await type('hello');
    await hear({ dialog: [msg(20, ME), msg(5, HIM.id), msg(21, HIM.id)] });
    expect(shownIds()).toEqual([21, 20, 5, 1]);
  });

  // A new socket brings only what is new to it, so message 26 would be lost for good if the dialog
  // were not read again. The merge has to compare with the held back messages too; otherwise 5 to
  // 1 would appear among the shown ones.
  test('a new socket after a drop reads the dialog again and adds only what is neither shown nor held back', async () => {
    await show(oldestFirst(25)); // 25..6 shown, 5..1 held back
    socket().open();
    // Message 26 went down with the old socket; 27 is the member's own, sent while it was away.
    socket().drop(1006);
    service.on('POST user/create-message', { result: msg(27, ME) });
    // Sending goes over a request of its own and does not need the socket, so it works while that
    // is away.
    await type('mine');
    service.on('GET user/message', { dialog: [...oldestFirst(25), msg(26, HIM.id), msg(27, ME)], him: HIM });
    await settle(5000);
    expect(service.callsTo('GET user/message')).toHaveLength(1); // not before the new socket is open
    // After the 5000 ms, socket() returns the replacement, and it is the opening of this one that
    // starts the second read.
    await act(async () => socket().open());
    await settle();
    expect(service.callsTo('GET user/message')).toHaveLength(2);
    expect(shownIds()).toEqual(range(27, 6));
    scrollUp(1500, 600);
    expect(shownIds().slice(-5)).toEqual([5, 4, 3, 2, 1]);
    expect(new Set(shownIds()).size).toBe(27);
  });

  // The load must be merged into what the socket brought, not put in its place: 4 is missing from
  // the answer and has to survive, while 3 is in both and must show once.
  test('messages the socket brings before the load answers stay, once', async () => {
    let answer!: (v: unknown) => void;
    service.on('GET user/message', () => new Promise((resolve) => (answer = resolve)));
    store = newStore();
    store.dispatch(setUser({ global: { access_token: 'tok', id: ME } }));
    render(
      <Provider store={store}>
        <DataProvider throttleTime={0}>
          <ChatScreen data={DIALOG} />
        </DataProvider>
      </Provider>,
    );
    await settle();
    socket().open();
    await hear({ dialog: [msg(3, HIM.id), msg(4, HIM.id)] });
    await act(async () => answer({ dialog: [msg(1), msg(2), msg(3, HIM.id)], him: HIM }));
    await settle();
    expect(shownIds()).toEqual([4, 3, 2, 1]);
  });

  test('a tick with one new message draws one bubble; a tick with none draws none', async () => {
    // Set before the screen is drawn, so that bubble renders are counted from the start.
    (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
    await show(oldestFirst(30));
    socket().open();
    // The counter is global and may already hold earlier renders, so the test compares differences
    // rather than totals. Without a counter yet, it reads as 0.
    const renders = () =>
      (globalThis as { __KOVRA_RENDERS__?: Record<string, number> }).__KOVRA_RENDERS__?.Bubble ?? 0;
    const before = renders();
    await hear({ dialog: [msg(31, HIM.id)] });
    expect(renders() - before).toBe(1);
    const after = renders();
    await hear({ dialog: [] });
    // Long enough for the socket's first frame to go out as well, which must not redraw a bubble
    // either.
    await settle(2000);
    expect(renders() - after).toBe(0);
  });
});

describe('sending', () => {
  test('blanks only open the empty-message notice and send nothing', async () => {
    await show();
    // Trimming leaves an empty string, which stops the message before it reaches the outbox.
    await type('  \n \t ');
    expect(notice().getByText(TEXTS.msgbl)).toBeTruthy();
    expect(service.callsTo('POST user/create-message')).toHaveLength(0);
  });

  test('a word with blanks around it is posted trimmed and shown in front', async () => {
    // The service gives the message id 99, higher than the three loaded, so it sorts to the front
    // of the inverted list.
    service.on('POST user/create-message', { result: { id: 99, from_id: ME, message: 'hi there' } });
    await show();
    await type('  hi there \n');
    expect(service.callsTo('POST user/create-message')[0].body).toEqual({
      Messages: { dialog_id: DIALOG, from_id: ME, whom_id: HIM.id, message: 'hi there' },
    });
    expect(shownIds()[0]).toBe(99);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // All four are readable answers that carry no stored message, and that makes them refusals. This
  // differs from { result: 'ok?' } further down, which cannot be read and leaves open whether the
  // message was stored.
  test.each([
    ['without a result', { error: 'refused' }],
    ['with a null result', { result: null }],
    ['with an empty result', { result: {} }],
    ['with an empty list', { result: [] }],
  ])(
    'a refused message (%s) is marked as not sent, with the reason, "send again" and "delete"',
    async (_c, answer) => {
      service.on('POST user/create-message', answer);
      await show();
      await type('hello');
      const refused = within(screen.getByTestId('outbox-refused'));
      expect(refused.getByText('hello')).toBeTruthy();
      expect(refused.getByText('Not sent')).toBeTruthy();
      expect(refused.getByText(TEXTS.mchcenc)).toBeTruthy();
      expect(shownIds()).toEqual([3, 2, 1]);
      // A refusal is the service's answer: the dialog is not read again, nor is it sent by itself.
      await settle(120_000);
      expect(service.callsTo('GET user/message')).toHaveLength(1);
      expect(service.callsTo('POST user/create-message')).toHaveLength(1);
      // The new answer is in place before the press, so the same entry is accepted on its second
      // attempt and turns into message 40.
      service.on('POST user/create-message', { result: msg(40, ME) });
      fireEvent.press(refused.getByRole('button', { name: 'Send again' }));
      await settle();
      expect(shownIds()[0]).toBe(40);
      expect(screen.queryByTestId('chat-outbox')).toBeNull();
    },
  );

  test('delete takes a message that was not sent away for good', async () => {
    // A 403 puts the entry straight into the refused state, without the waiting that a 5xx answer
    // needs.
    service.on('POST user/create-message', { status: 403, body: {} });
    await show();
    await type('gone');
    fireEvent.press(within(screen.getByTestId('outbox-refused')).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.queryByTestId('chat-outbox')).toBeNull();
    expect(screen.queryByText('gone')).toBeNull();
  });

  /** From here on the device's storage refuses to write the outbox (and only the outbox). */
  const failOutboxWrites = () => {
    const kv = fakePlatform().keyValue;
    // The original is bound before the spy replaces it. Calling kv.setText inside the mock would
    // call the mock again without end.
    const setText = kv.setText.bind(kv);
    jest
      .spyOn(kv, 'setText')
      .mockImplementation((key, text) =>
        key === OUTBOX_KEY ? Promise.reject(new Error('disk full')) : setText(key, text),
      );
  };

  test.each([
    ['Send again', "The device's storage failed: the message was not sent again."],
    ['Delete', "The device's storage failed: the message was not deleted."],
  ])('"%s" that the device\'s storage fails is told, and the entry stays as it was', async (choice, told) => {
    // The entry has to be written and refused while the storage still works; the writes are made
    // to fail only after that, so that the choice itself is what fails.
    service.on('POST user/create-message', { result: null });
    await show();
    await type('stuck');
    const posts = service.callsTo('POST user/create-message').length;
    failOutboxWrites();
    fireEvent.press(within(screen.getByTestId('outbox-refused')).getByRole('button', { name: choice }));
    await settle();
    expect(fakePlatform().back.toasts).toEqual([told]);
    expect(fakePlatform().logLines.some((l) => l.startsWith('outbox error') && l.includes('disk full'))).toBe(
      true,
    );
    expect(outboxTexts('refused')).toEqual(['stuck']);
    // After a failed "Send again" the entry must not go out later from memory, because its stored
    // state still says refused. The number of posts therefore stays what it was before the press.
    await settle(60_000);
    expect(service.callsTo('POST user/create-message')).toHaveLength(posts);
    expect(outboxTexts('refused')).toEqual(['stuck']);
  });

  // Failed before the mend: the message left the input, showed as waiting and was gone for good,
  // with only a log line.
  test("a message the device's storage cannot keep is told and comes back into the input", async () => {
    await show();
    const posts = service.callsTo('POST user/create-message').length;
    // The failure is set up before the text is typed, so even the first write of the entry is
    // rejected. An entry that is not stored would not survive a restart, so it is not sent either:
    // no post is made and no state of the outbox lists it.
    failOutboxWrites();
    await type('keep me');
    expect(fakePlatform().back.toasts).toEqual([
      "The device's storage failed: the message was not kept. It is back in the input.",
    ]);
    expect(screen.getByTestId('chat-input').props.value).toBe('keep me');
    expect(outboxTexts()).toEqual([]);
    await settle(60_000);
    expect(service.callsTo('POST user/create-message')).toHaveLength(posts);
  });

  // The third value is how long each kind of failure takes to be final: 30,000 ms for a request
  // that never answers, none for an answer that cannot be read, 5000 for a server fault.
  test.each([
    ['a time-out', () => new Promise(() => undefined), 30_000],
    ['an unreadable answer', { result: 'ok?' }, 0],
    ['a server fault', { status: 503, body: {} }, 5000],
  ])(
    'after %s the dialog is read again: a stored message is shown once and not sent again',
    async (_c, answer, wait) => {
      // The screen loads first and the answers change afterwards, so message 5 is new to it when
      // the dialog is read again. That is what lets it be matched with the entry 'hello' and the
      // entry be dropped without a second post.
      await show();
      service.on('POST user/create-message', answer);
      // The service stored it meanwhile, next to a message of the partner.
      service.on('GET user/message', {
        dialog: [...oldestFirst(3), msg(4, HIM.id), { id: 5, from_id: ME, message: 'hello' }],
        him: HIM,
      });
      await type('hello');
      await settle(wait);
      await settle(60_000);
      expect(shownIds()).toEqual([5, 4, 3, 2, 1]);
      expect(screen.queryByTestId('chat-outbox')).toBeNull();
      expect(service.callsTo('POST user/create-message')).toHaveLength(1);
    },
  );

  test.each([
    ['an unreadable answer', { result: 'ok?' }, 'The service sent an answer the app cannot read.'],
    ['a server fault', { status: 500, body: {} }, 'The service had a problem.'],
  ])(
    'after %s with the message not in the dialog, it is marked as not sent with the kind told',
    async (_c, answer, told) => {
      // An older message of the member with the same text, held back, is not taken for the new one.
      await show(oldestFirst(25).map((m) => (m.id === 3 ? { ...m, from_id: ME, message: 'hello' } : m)));
      service.on('POST user/create-message', answer);
      await type('hello');
      // One read for the load and one to find out whether the message was stored.
      expect(service.callsTo('GET user/message')).toHaveLength(2);
      const refused = within(screen.getByTestId('outbox-refused'));
      expect(refused.getByText(new RegExp(told))).toBeTruthy();
      expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
      expect(shownIds()).toEqual(range(25, 6));
    },
  );

  test('text typed while a message is on its way stays, and a second message waits its turn', async () => {
    // Collects the resolver of each post, so the test can answer them one by one and watch what
    // happens in between.
    const answers: ((v: unknown) => void)[] = [];
    service.on('POST user/create-message', () => new Promise((resolve) => answers.push(resolve)));
    await show();
    await type('first');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(within(screen.getByTestId('outbox-sending')).getByText('Sending')).toBeTruthy();
    await type('second');
    // Typed but not sent: neither the first answer nor the second may clear or replace it.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'third, half typed');
    // One at a time, in the order written.
    expect(service.callsTo('POST user/create-message')).toHaveLength(1);
    expect(within(screen.getByTestId('outbox-waiting')).getByText('second')).toBeTruthy();
    // Only the answer to 'first' frees the way for 'second', whose post must not have been made
    // before this.
    await act(async () => answers[0]({ result: { id: 60, from_id: ME, message: 'first' } }));
    await settle();
    expect(service.callsTo('POST user/create-message').map((c) => c.body)).toEqual([
      { Messages: expect.objectContaining({ message: 'first' }) },
      { Messages: expect.objectContaining({ message: 'second' }) },
    ]);
    await act(async () => answers[1]({ result: { id: 61, from_id: ME, message: 'second' } }));
    await settle();
    expect(shownIds().slice(0, 2)).toEqual([61, 60]);
    expect(screen.queryByTestId('chat-outbox')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('third, half typed');
  });

  // On the web Enter sends, Shift+Enter is left for a line break, and an Enter during composition
  // belongs to the input method, which uses it to accept a word. On ios the key does nothing of
  // its own.
  test.each([
    ['web', { key: 'Enter' }, 1],
    ['web', { key: 'Enter', shiftKey: true }, 0],
    ['web', { key: 'Enter', isComposing: true }, 0],
    ['web', { key: 'a' }, 0],
    ['ios', { key: 'Enter' }, 0],
  ] as const)('on %s, the key %j sends %i messages', async (os, key, sent) => {
    // Replaced before the first render, so the screen sees the platform from the start.
    jest.replaceProperty(Platform, 'OS', os);
    service.on('POST user/create-message', { result: msg(70, ME) });
    await show();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('chat-input'), 'keyPress', { nativeEvent: key, preventDefault });
    await settle();
    expect(service.callsTo('POST user/create-message')).toHaveLength(sent);
    // A sending Enter adds no line break.
    expect(preventDefault).toHaveBeenCalledTimes(sent);
  });

  // Narrow lists have a fixed limit of 200, wider ones 60 percent of their width: 640 gives 384
  // and 1000 gives 600. The change lies above 499 and no higher than 640.
  test.each([
    [400, 200],
    [499, 200],
    [640, 384],
    [1000, 600],
  ])('in a list %i wide a bubble is at most %i wide', async (width, max) => {
    await show([msg(1)]);
    fireEvent(screen.getByTestId('chat-messages'), 'layout', {
      nativeEvent: { layout: { width, height: 600, x: 0, y: 0 } },
    });
    // The limit is on the element two levels above the text, so wrapping the text in another view
    // would make this lookup miss it.
    const bubble = screen.getByText('m1').parent?.parent;
    expect(StyleSheet.flatten(bubble?.props.style).maxWidth).toBe(max);
  });
});

describe('the outbox', () => {
  /** Ends this copy of the app and starts it again over the same storage, as a reload does. */
  async function restart() {
    // A closed tab or app runs no clean-up: what its storage held then is what the next start finds.
    const onDevice = new Map(fakePlatform().keyValue.data);
    screen.unmount();
    stopOutbox?.();
    stopOutbox = undefined;
    await settle();
    // Whatever the unmount and the stopping wrote or removed is discarded, and the copy taken
    // beforehand is put back.
    fakePlatform().keyValue.data.clear();
    onDevice.forEach((value, key) => fakePlatform().keyValue.data.set(key, value));
    // The stopped copy's locks went with it, as a closed tab's do.
    locksSlot.install(localLocks());
    // With keepAnswer set, the messages given here are not installed as an answer; the service
    // goes on with what the test prepared.
    return show(oldestFirst(3), undefined, true);
  }

  test('offline: three messages show at once as waiting, survive a restart offline, and go in order once each when the network returns', async () => {
    fakePlatform().network.set('offline');
    await show();
    await type('one');
    await type('two');
    await type('three');
    expect(screen.getAllByTestId('outbox-waiting')).toHaveLength(3);
    expect(screen.getAllByText('Waiting to be sent')).toHaveLength(3);
    // Top to bottom in the order written: the newest stands lowest.
    expect(outboxTexts()).toEqual(['one', 'two', 'three']);
    // Being offline must not use up attempts or turn the entries into refused ones, however long
    // it lasts.
    await settle(120_000);
    expect(service.callsTo('POST user/create-message')).toHaveLength(0);
    // Nothing of them is in the storage in the clear.
    expect(JSON.stringify([...fakePlatform().keyValue.data])).not.toContain('three');

    await restart();
    expect(outboxTexts()).toEqual(['one', 'two', 'three']);

    // Ids from 100 upwards in order of arrival make the shown order 102, 101, 100 a proof that the
    // three went out one after the other as written.
    let id = 100;
    service.on('POST user/create-message', (call: FakeCall) => ({
      result: {
        id: id++,
        from_id: ME,
        message: (call.body as { Messages: { message: string } }).Messages.message,
      },
    }));
    await act(async () => fakePlatform().network.set('online'));
    await settle();
    expect(
      service
        .callsTo('POST user/create-message')
        .map((c) => (c.body as { Messages: { message: string } }).Messages.message),
    ).toEqual(['one', 'two', 'three']);
    expect(shownIds()).toEqual([102, 101, 100, 3, 2, 1]);
    expect(screen.queryByTestId('chat-outbox')).toBeNull();
    await settle(120_000);
    expect(service.callsTo('POST user/create-message')).toHaveLength(3);
  });

  test('a chat socket that comes back sends what waits, without another message written', async () => {
    await show();
    // A TypeError stands for a request that never reached the service. The read fails as well, so
    // the outbox cannot find out whether the message was stored, and the entry stays waiting
    // instead of being marked as refused.
    service.on('POST user/create-message', new TypeError('Failed to fetch'));
    service.on('GET user/message', new TypeError('Failed to fetch'));
    await type('later');
    expect(within(screen.getByTestId('outbox-waiting')).getByText('later')).toBeTruthy();
    service.on('GET user/message', { dialog: oldestFirst(3), him: HIM });
    service.on('POST user/create-message', { result: { id: 9, from_id: ME, message: 'later' } });
    // Nothing is typed and the network state is not touched: the opened socket is the only sign
    // that the service can be reached again.
    act(() => socket().open());
    await settle();
    expect(shownIds()[0]).toBe(9);
    expect(screen.queryByTestId('chat-outbox')).toBeNull();
  });

  // The last value counts posts over both runs, including the one that was cut off. If the service
  // got it, that one is enough; if not, a second follows after the read.
  test.each([
    ['the service got it', true, 1],
    ['the service never got it', false, 2],
  ])(
    'a restart in the middle of a send (%s): the dialog is read first, and it is there once',
    async (_c, got, posts) => {
      // A promise that never settles keeps the entry in the sending state, and that state is what
      // the restart finds in the storage.
      service.on('POST user/create-message', () => new Promise(() => undefined));
      await show();
      await type('cut off');
      expect(screen.getByTestId('outbox-sending')).toBeTruthy();
      const dialog = [...oldestFirst(3), ...(got ? [{ id: 4, from_id: ME, message: 'cut off' }] : [])];
      service.on('GET user/message', { dialog, him: HIM });
      // Both cases end with id 4, either found in the dialog or returned by the second post, so
      // one expected list serves both.
      service.on('POST user/create-message', { result: { id: 4, from_id: ME, message: 'cut off' } });
      await restart();
      await settle();
      expect(service.callsTo('POST user/create-message')).toHaveLength(posts);
      expect(shownIds()).toEqual([4, 3, 2, 1]);
      expect(screen.queryByTestId('chat-outbox')).toBeNull();
    },
  );

  test('a refused message is still marked after a restart, and not sent by itself', async () => {
    service.on('POST user/create-message', { result: null });
    await show();
    await type('refused');
    await restart();
    await settle(120_000);
    expect(within(screen.getByTestId('outbox-refused')).getByText('Not sent')).toBeTruthy();
    expect(service.callsTo('POST user/create-message')).toHaveLength(1);
  });

  test('a dialog opened before draws its newest cached messages at once, the service not answering, then merges what it sends', async () => {
    await show(oldestFirst(75));
    // The restart copies the storage as it is at that moment, so the cache has to be written
    // before it.
    await settle(10); // the cache is written
    let answer!: (v: unknown) => void;
    service.on('GET user/message', () => new Promise((resolve) => (answer = resolve)));
    await restart();
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    // The cache gives the newest 20, that is 75 down to 56, while the request is still open.
    expect(shownIds()).toEqual(range(75, 56));
    expect(screen.getByRole('link', { name: 'Profile of Ben' })).toBeTruthy();
    // The service's answer brings what came meanwhile and the older part the cache left out.
    await act(async () => answer({ dialog: [...oldestFirst(75), msg(76, HIM.id)], him: HIM }));
    await settle();
    // The new message 76 joins at the bottom without pushing 56 out, so 21 are shown. The older
    // ones from the answer stay held back until the member scrolls.
    expect(shownIds()).toEqual(range(76, 56));
    scrollUp(1500, 600);
    scrollUp(1500, 600);
    // At 20 a step, 21 shown messages become 41, then 61, then all 76, so three scrolls are
    // needed.
    scrollUp(1500, 600);
    expect(shownIds()).toEqual(range(76, 1));
  });

  test('a session end empties the outbox and its stored record', async () => {
    fakePlatform().network.set('offline');
    await show();
    await type('unsent');
    // The member is offline, so the entry is still waiting when the session ends. It must go from
    // the screen and from the storage, or the next member on this device would find it.
    await act(async () => {
      await endSession(store, 'logout');
    });
    await settle();
    expect(screen.queryByTestId('chat-outbox')).toBeNull();
    expect(await fakePlatform().keyValue.getText(OUTBOX_KEY)).toBeNull();
  });
});

describe('flag, reasons and thanks', () => {
  // Walks through the two dialogs to a reason. The 300 ms after each press let one dialog give way
  // to the next before that one is looked up. The last wait also lets an answer to the report
  // arrive.
  async function chooseReason(group: 'Cancel the contact' | 'Report this member', reason: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Report or cancel the contact' }));
    await settle(300);
    fireEvent.press(within(screen.getByTestId('flag-dialog')).getByRole('button', { name: group }));
    await settle(300);
    fireEvent.press(within(screen.getByTestId('reason-dialog')).getByRole('button', { name: reason }));
    await settle(300);
  }

  test.each([
    ['Report this member', 'Spam', '12', TEXTS.whyreporttop],
    ['Cancel the contact', 'Not my type', '21', TEXTS.whycanceltop],
  ])('%s: thanked once the service took it, then on to the dialog list', async (group, reason, key, top) => {
    // The answer is held back so that the time between the post and its success can be seen: no
    // thanks may show in it.
    let answer!: (v: unknown) => void;
    service.on('POST user/abuse-send', () => new Promise((resolve) => (answer = resolve)));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Report or cancel the contact' }));
    await settle(300);
    fireEvent.press(within(screen.getByTestId('flag-dialog')).getByRole('button', { name: group }));
    await settle(300);
    expect(within(screen.getByTestId('reason-dialog')).getByText(top)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('reason-dialog')).getByRole('button', { name: reason }));
    await settle(300);
    expect(service.callsTo('POST user/abuse-send')[0].body).toEqual({
      Report: { reason_id: key, author_id: ME, target_id: HIM.id },
    });
    expect(screen.queryByTestId('chat-thanks')).toBeNull();
    await act(async () => answer({}));
    await settle(300);
    // Both groups end in the same thanks, the one with the report texts.
    expect(thanks().getByText(TEXTS.thanksreporttop)).toBeTruthy();
    expect(thanks().getByText(TEXTS.thanksreportbootom)).toBeTruthy();
    // The move to the dialog list waits for the thanks to be closed; going earlier would take the
    // message off the screen unread.
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(within(screen.getByTestId('chat-thanks')).getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(open).toHaveBeenCalledWith('chats');
  });

  test.each(['Report this member', 'Cancel the contact'] as const)(
    '%s failing: logged, no thanks, the member stays and can try again',
    async (group) => {
      service.on('POST user/abuse-send', { status: 500, body: {} });
      await show();
      await chooseReason(group, group === 'Report this member' ? 'Rude' : 'Not my type');
      expect(fakePlatform().logLines.some((l) => l.startsWith('abuseSend fetch error'))).toBe(true);
      expect(screen.queryByTestId('chat-thanks')).toBeNull();
      const problem = within(screen.getByTestId('problem-message'));
      expect(problem.getByText('The service had a problem. Please try again in a moment.')).toBeTruthy();
      // The notice is closed first, so that the second attempt starts from the plain chat, as the
      // first did.
      fireEvent.press(problem.getByRole('button', { name: 'Close' }));
      await settle(300);
      expect(open).not.toHaveBeenCalled();
      service.on('POST user/abuse-send', {});
      await chooseReason(group, group === 'Report this member' ? 'Rude' : 'Not my type');
      expect(thanks().getByText(TEXTS.thanksreporttop)).toBeTruthy();
    },
  );

  // Covers both places to turn back. After closing the flag dialog the reasons must not open, and
  // the flag button has to work again right after.
  test('closing the flag or the reasons without a choice sends nothing', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Report or cancel the contact' }));
    await settle(300);
    fireEvent.press(within(screen.getByTestId('flag-dialog')).getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(screen.queryByTestId('reason-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report or cancel the contact' }));
    await settle(300);
    fireEvent.press(
      within(screen.getByTestId('flag-dialog')).getByRole('button', { name: 'Report this member' }),
    );
    await settle(300);
    fireEvent.press(within(screen.getByTestId('reason-dialog')).getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(service.callsTo('POST user/abuse-send')).toHaveLength(0);
  });
});

/**
 * Counts down with both ends included, in the order of shownIds(): range(45, 26) holds 20 ids. If
 * from is lower than to, the result is empty.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i >= to; i--) out.push(i);
  return out;
}
