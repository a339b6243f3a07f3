/*
 * Renders the real screen with a real store and data layer over a fake service, then checks what
 * is drawn, which requests went out and which scene the mocked router was asked for. Each test
 * starts with a new service and a fake clock. A service answer has to be registered before the
 * render or press that asks for it, and settle has to run before the outcome is read, since it
 * moves both the clock and the pending promises. The report tests also send layout and scroll
 * events by hand, because the test renderer measures nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { MemberProfile } from '../../../api/types';
import { DataProvider } from '../../../data';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setAbuseReason, setLng, setUser, type UserRecord } from '../../../store';
import { DetailScreen } from '../DetailScreen';

// Jest lifts this call above the imports, so the screen gets the same mocked router as the test.
// Opening a scene is only recorded: the screen stays mounted and can be used further.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

/**
 * The values all differ, so a text found on screen points to exactly one key.
 */
const PROFILE_TEXTS = {
  him: 'him',
  her: 'her',
  age: 'Age',
  morabout: 'About us',
  moraboutme: 'About me',
  liketoget: 'I like you',
  willnotified: 'You will be told',
  already: 'Already asked',
  sendremind: 'Remind',
  matched: 'Matched',
  gotochat: 'Go to chat',
  alreadysend: 'Reminder sent',
  lookfor: 'Look for others',
  profdecline: 'Your request was declined',
  youdec: 'You declined',
  prisl: 'Request sent',
  remind: 'Reminder on its way',
  reportbutton: 'Report profile',
  whyreporttop: 'Why do you report?',
  whyreportbootom: 'We read every report',
  thanksreporttop: 'Thank you',
  thanksreportbootom: 'We will look into it',
};
/**
 * Id 1 is what from_id is held against to tell the visitor's own request from the member's. With
 * status verify the chat opens; the redirect test changes it to unverify.
 */
const VISITOR: UserRecord = { global: { access_token: 't', status: 'verify', id: 1, language_id: 14 } };
/**
 * Member 7 without dialog or photos, which gives the like block and the default picture. Tests lay
 * only the fields they care about over it.
 */
const BASE: MemberProfile = {
  id: 7,
  username: 'Clara',
  relation_status: 'women',
  bday_1: 30,
  country_name: 'Germany',
  city_name: 'Berlin',
  moreabout: 'Hello there',
  photos: '',
  is_dialog: false,
  from_id: null,
  dialog_id: null,
};

let service: FakeService;

beforeEach(() => {
  // The two immediates stay real, so code that waits on them goes on without the fake clock being
  // moved.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The mock lives as long as the module, so without this a call from an earlier test would break
  // the checks that nothing was opened.
  open.mockClear();
  service = installFakeService();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the clock by the given time, then gives four more turns at no time. Each turn has its own
 * act, so React applies the updates of one before the next begins; settle(100) moves the clock by
 * 100 ms in all.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // The data layer restores its cache before it asks for anything: a few more turns.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The order matters: the profile is requested on mounting, so its answer is registered first, and
 * the screen keeps the user it finds on its first render, so the store is filled before that.
 */
async function show(profile: Partial<MemberProfile> = {}, visitor: UserRecord = VISITOR) {
  service.on('GET user/profile', { ...BASE, ...profile });
  const { store } = createAppStore();
  store.dispatch(setUser(visitor));
  store.dispatch(setLng({ profile: PROFILE_TEXTS }));
  // Group 1 is there as a decoy: its reason Rude must not turn up in a member's report.
  store.dispatch(setAbuseReason({ '1': { '11': 'Rude' }, '3': { '31': 'Fake profile', '32': 'Spam' } }));
  render(
    <Provider store={store}>
      <DataProvider>
        <DetailScreen data={7} bef="searchResult" />
      </DataProvider>
    </Provider>,
  );
  await settle();
}

/**
 * Throws when there is no block and also when there are several, so each use checks that exactly
 * one is drawn.
 */
const block = () => screen.getByTestId(/^dialog-block-/);

describe('dialog block', () => {
  // A from_id of 7 is the member and 1 the visitor. The same state can give different blocks by
  // sender: request gives like for 7 and remind for 1, rejected gives declinedTheirs for 7 and
  // declinedMine for 1.
  test.each([
    ['no dialog', { is_dialog: false }, 'like', ['I like you', 'You will be told']],
    ['the member asked the visitor', { is_dialog: 'request', from_id: 7 }, 'like', ['I like you']],
    ['the visitor asked', { is_dialog: 'request', from_id: 1 }, 'remind', ['Already asked', 'Remind']],
    ['accepted', { is_dialog: 'accept', from_id: 7 }, 'chat', ['Matched', 'Go to chat']],
    ['reminded', { is_dialog: 'retry', from_id: 1 }, 'retry', ['Reminder sent', 'Look for others']],
    [
      'the visitor was declined',
      { is_dialog: 'rejected', from_id: 1 },
      'declinedMine',
      ['Your request was declined'],
    ],
    ['the visitor declined', { is_dialog: 'rejected', from_id: 7 }, 'declinedTheirs', ['You declined']],
  ])('%s', async (_name, state, kind, lines) => {
    await show(state);
    expect(block()).toHaveProp('testID', `dialog-block-${kind}`);
    for (const line of lines) expect(within(block()).getByText(line)).toBeTruthy();
  });

  test('an unknown state shows no block', async () => {
    await show({ is_dialog: 'paused' });
    // A query, not the block helper, because the helper throws when nothing is found.
    expect(screen.queryByTestId(/^dialog-block-/)).toBeNull();
  });

  // The member record may hold the visitor's id as text while the profile answer gives numbers.
  test.each([
    ['request', 'remind'],
    ['rejected', 'declinedMine'],
  ])('"%s" from a visitor whose record holds the id as text', async (state, kind) => {
    // The cast gets the text id past the record's type. Compared strictly, '1' and 1 differ, and
    // the visitor's own request would pass for one from the member.
    await show(
      { is_dialog: state, from_id: 1 },
      { global: { ...VISITOR.global, id: '1' as unknown as number } },
    );
    expect(block()).toHaveProp('testID', `dialog-block-${kind}`);
  });
});

describe('dialog actions', () => {
  test('a like shows the sent message and redraws the block from the answer without reloading', async () => {
    service.on('GET user/create-dialogs', { dialog: 55, dialog_status: 'request' });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'I like you' }));
    await settle();
    // The id travels in the query string, so the number 7 arrives as text.
    expect(service.callsTo('GET user/create-dialogs')[0].query).toEqual({ id: '7' });
    expect(within(screen.getByTestId('detail-message')).getByText('Request sent')).toBeTruthy();
    // The answer holds no sender, yet the remind block needs from_id to be the visitor: the data
    // layer has to fill that in when it takes over the answer.
    expect(block()).toHaveProp('testID', 'dialog-block-remind');
    // The single call is the one made on opening, so the new block cannot come from a second load.
    expect(service.callsTo('GET user/profile')).toHaveLength(1);
  });

  test('a like back that the service accepts leads to the chat of the returned dialog', async () => {
    // The profile starts with a null dialog_id, so the 55 passed to the chat can only come from
    // this answer.
    service.on('GET user/create-dialogs', { dialog: 55, dialog_status: 'accept' });
    await show({ is_dialog: 'request', from_id: 7 });
    fireEvent.press(screen.getByRole('button', { name: 'I like you' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Go to chat' }));
    expect(open).toHaveBeenCalledWith('chat', { data: 55 });
  });

  // The answer takes 50 ms and both presses come before the clock moves, so the second meets a
  // request still under way. Waiting 100 ms leaves time for a wrongly sent second one to show.
  test('two quick presses of like send one request', async () => {
    service.on(
      'GET user/create-dialogs',
      () => new Promise((r) => setTimeout(() => r({ dialog: 5, dialog_status: 'request' }), 50)),
    );
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'I like you' }));
    fireEvent.press(screen.getByRole('button', { name: 'I like you' }));
    await settle(100);
    expect(service.callsTo('GET user/create-dialogs')).toHaveLength(1);
  });

  test('a failed like is logged and told; the block keeps its state', async () => {
    service.on('GET user/create-dialogs', { status: 500, body: {} });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'I like you' }));
    await settle();
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    const told = within(screen.getByTestId('detail-message'));
    expect(told.getByText('That did not work. Please try again.')).toBeTruthy();
    // The first line tells which action failed, this one why: a 500 is told as a problem of the
    // service, unlike an unreachable one in the report test.
    expect(told.getByText('The service had a problem. Please try again in a moment.')).toBeTruthy();
    expect(block()).toHaveProp('testID', 'dialog-block-like');
  });

  test('a reminder shows its message and takes the state from the answer', async () => {
    // Here dialog holds the new state, while in the answer to a like it holds the dialog's id and
    // the state comes in dialog_status.
    service.on('GET user/remind-dialogs', { dialog: 'retry' });
    await show({ is_dialog: 'request', from_id: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Remind' }));
    await settle();
    expect(within(screen.getByTestId('detail-message')).getByText('Reminder on its way')).toBeTruthy();
    expect(block()).toHaveProp('testID', 'dialog-block-retry');
    fireEvent.press(screen.getByRole('button', { name: 'Look for others' }));
    expect(open).toHaveBeenCalledWith('search');
  });

  test('go to chat sends a member whose profile is not ready to the profile form', async () => {
    // The dialog is accepted and has an id, so only the visitor's status can turn the press away
    // from the chat.
    await show({ is_dialog: 'accept', dialog_id: 9 }, { global: { ...VISITOR.global, status: 'unverify' } });
    fireEvent.press(screen.getByRole('button', { name: 'Go to chat' }));
    expect(open).toHaveBeenCalledWith('signUpPart');
  });
});

describe('profile', () => {
  // Which branch runs depends on the platform the test run is set up for. The scene is opened from
  // searchResult, the one origin for which the screen asks for a back button.
  test('the header leads back to the results on iOS; Android leaves that to its back button', async () => {
    await show();
    if (Platform.OS === 'ios') {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(router.back).toHaveBeenCalled();
    } else {
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    }
  });

  // Two-person types pair bday_1 with the first word and bday_2 with the second, so a couple of 30
  // and 28 reads him, 30/her, 28. An unknown type keeps its age with an empty word before the
  // comma and counts as one person.
  test.each([
    ['men', { bday_1: 40 }, 'Age:\nhim, 40', 'About me'],
    ['women', { bday_1: 30 }, 'Age:\nher, 30', 'About me'],
    ['couple', { bday_1: 30, bday_2: 28 }, 'Age:\nhim, 30/her, 28', 'About us'],
    ['gay', { bday_1: 30, bday_2: 33 }, 'Age:\nhim, 30/him, 33', 'About us'],
    ['lesbian', { bday_1: 25, bday_2: 26 }, 'Age:\nher, 25/her, 26', 'About us'],
    ['robot', { bday_1: 3 }, 'Age:\n, 3', 'About me'],
  ])('type %s', async (type, ages, ageLine, aboutTitle) => {
    await show({ relation_status: type, ...ages });
    // Comparing the prop checks the exact string with its line break, and that the line is passed
    // as one piece.
    expect(screen.getByTestId('detail-ages')).toHaveProp('children', ageLine);
    expect(screen.getByText(aboutTitle)).toBeTruthy();
    expect(screen.getByTestId('detail-place')).toHaveProp('children', 'Germany,\nBerlin');
  });

  test('without photos one default picture and no carousel controls; three photos give three pages', async () => {
    await show();
    expect(screen.getAllByTestId('detail-default-photo')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
    // Takes the first screen down before another is rendered with its own store.
    screen.unmount();
    await show({
      photos: '/api/user_photos/640x640/a.jpg,/api/user_photos/640x640/b.jpg,/api/user_photos/640x640/c.jpg',
    });
    expect(screen.getAllByTestId('detail-photo')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Next photo' })).toBeTruthy();
  });

  test('a failed load is logged and offers a retry in place of the spinner', async () => {
    // The first try and the two the data layer makes by itself for a 5xx all fail.
    let n = 0;
    // The counter is compared before it grows: calls 0, 1 and 2 fail and the fourth request, the
    // one from the retry button, gets the profile. The show helper is not used because it would
    // register a good answer.
    service.on('GET user/profile', () => (n++ < 3 ? { status: 503, body: {} } : BASE));
    const { store } = createAppStore();
    store.dispatch(setUser(VISITOR));
    store.dispatch(setLng({ profile: PROFILE_TEXTS }));
    render(
      <Provider store={store}>
        <DataProvider>
          <DetailScreen data="7" />
        </DataProvider>
      </Provider>,
    );
    await settle();
    // Lets the pauses between the automatic tries pass. The count of 3 after it shows that no
    // fourth is made unasked.
    await settle(7000);
    expect(n).toBe(3);
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('detail-name')).toHaveTextContent('Clara');
  });
});

describe('report', () => {
  // The value is an absolute offset, not a distance: 300 followed by 100 is a scroll up.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('detail-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
  // Gives null while the control is absent, so it serves for both the absent and the present case.
  const control = () => screen.queryByRole('button', { name: 'Report profile' });

  /** A long profile: it does not fit, so only a scroll up brings the report control. */
  async function showLong(profile: Partial<MemberProfile> = {}) {
    // The sizes are sent after the profile has loaded, as no layout happens by itself here. At
    // 2000 in a view of 700 the fit check fails and leaves the control to scrolling.
    await show(profile);
    const view = screen.getByTestId('detail-scroll');
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    // This handler takes width and height as plain arguments, not an event object.
    fireEvent(view, 'contentSizeChange', 400, 2000);
  }

  // Needs the control on screen already, so callers scroll up first. The waits of 200 ms let the
  // dialog's fades finish; the report is sent only after the second.
  async function report(reason: string) {
    fireEvent.press(control()!);
    await settle(200);
    const dialog = screen.getByTestId('reason-dialog');
    expect(within(dialog).getByText('Why do you report?')).toBeTruthy();
    expect(within(dialog).queryByText('Rude')).toBeNull();
    fireEvent.press(within(dialog).getByRole('button', { name: reason }));
    await settle(200); // the reason dialog fades out, then the report goes
  }

  test('scrolling down only never shows the control; the first scroll up shows it for good', async () => {
    await showLong();
    scroll(100);
    scroll(300);
    expect(control()).toBeNull();
    // 250 is below the last offset of 300, so it counts as up although the page is still far from
    // its top.
    scroll(250);
    expect(control()).toBeTruthy();
    scroll(600);
    expect(control()).toBeTruthy();
  });

  test('a profile that fits on the screen shows the control at once', async () => {
    await show();
    const view = screen.getByTestId('detail-scroll');
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    // 650 is within 700, so the control comes without any scrolling.
    fireEvent(view, 'contentSizeChange', 400, 650);
    expect(control()).toBeTruthy();
  });

  test('the spinner fitting on the screen does not bring the control for a long profile', async () => {
    // Holding back the answer lets the spinner be measured first: its 80 would fit in 700, but
    // there is no profile yet. The empty starting function keeps the variable callable until the
    // route replaces it.
    let release: (v: unknown) => void = () => undefined;
    service.on('GET user/profile', () => new Promise((r) => (release = r)));
    const { store } = createAppStore();
    store.dispatch(setUser(VISITOR));
    store.dispatch(setLng({ profile: PROFILE_TEXTS }));
    render(
      <Provider store={store}>
        <DataProvider>
          <DetailScreen data={7} />
        </DataProvider>
      </Provider>,
    );
    const view = screen.getByTestId('detail-scroll');
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    fireEvent(view, 'contentSizeChange', 400, 80);
    await act(async () => release(BASE));
    await settle();
    // Until this event the screen still remembers a height of 80. A fit check run on the profile's
    // arrival alone would use that old number and show the control wrongly.
    fireEvent(view, 'contentSizeChange', 400, 2000);
    expect(control()).toBeNull();
  });

  test('a report is sent, thanked, and leads home once the thanks are closed', async () => {
    service.on('POST user/abuse-send', {});
    await showLong();
    scroll(300);
    scroll(100);
    await report('Spam');
    // Spam is the text under key 32 of group 3. The reason goes out as text because it is an
    // object key, the two ids as numbers.
    expect(service.callsTo('POST user/abuse-send')[0].body).toEqual({
      Report: { reason_id: '32', author_id: 1, target_id: 7 },
    });
    const thanks = screen.getByTestId('detail-thanks');
    expect(within(thanks).getByText('Thank you')).toBeTruthy();
    expect(within(thanks).getByText('We will look into it')).toBeTruthy();
    // The thank-you is still open here; going home waits for it to be closed.
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(within(thanks).getByRole('button', { name: 'Close' }));
    await settle(200);
    expect(open).toHaveBeenCalledWith('home');
  });

  test('a failed report is logged and told, the member stays and may report again', async () => {
    let n = 0;
    // Only the first call fails, with an error in place of an answer, which stands for an
    // unreachable service; the second report gets through.
    service.on('POST user/abuse-send', () => (n++ === 0 ? new Error('offline') : {}));
    await showLong();
    scroll(300);
    scroll(100);
    await report('Fake profile');
    expect(
      fakePlatform().logLines.some((l) => l.startsWith('abuseSend fetch error') && l.includes('offline')),
    ).toBe(true);
    const notice = screen.getByTestId('detail-message');
    expect(within(notice).getByText('The report could not be sent. Please try again.')).toBeTruthy();
    expect(
      within(notice).getByText(
        'The service could not be reached. Please check the connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('detail-thanks')).toBeNull();
    fireEvent.press(within(notice).getByRole('button', { name: 'Close' }));
    await settle(200);
    expect(open).not.toHaveBeenCalled();
    // Works without another scroll, because the control stays once shown and the failure has not
    // led away.
    await report('Fake profile');
    expect(service.callsTo('POST user/abuse-send')).toHaveLength(2);
    fireEvent.press(within(screen.getByTestId('detail-thanks')).getByRole('button', { name: 'Close' }));
    await settle(200);
    expect(open).toHaveBeenCalledWith('home');
  });

  test('closing the reasons without choosing sends nothing', async () => {
    await showLong();
    scroll(300);
    scroll(100);
    fireEvent.press(control()!);
    await settle(200);
    fireEvent.press(within(screen.getByTestId('reason-dialog')).getByRole('button', { name: 'Close' }));
    await settle(200);
    expect(service.callsTo('POST user/abuse-send')).toHaveLength(0);
    expect(screen.queryByTestId('detail-message')).toBeNull();
  });

  // Each row gives the button, its route, the dialog state that makes the button appear and the
  // late answer. The constant assertion keeps the rows as tuples, so every parameter has its own
  // type.
  test.each([
    ['a like', 'I like you', 'GET user/create-dialogs', {}, { dialog: 5, dialog_status: 'request' }],
    [
      'a reminder',
      'Remind',
      'GET user/remind-dialogs',
      { is_dialog: 'request', from_id: 1 },
      { dialog: 'retry' },
    ],
  ] as const)(
    'a report made while %s is on its way goes out after it',
    async (_c, button, route, state, reply) => {
      // Set only when the route is called, so the button must be pressed before answer is used;
      // the exclamation mark tells the compiler so.
      let answer!: (v: unknown) => void;
      service.on(route, () => new Promise((resolve) => (answer = resolve))).on('POST user/abuse-send', {});
      await showLong(state);
      fireEvent.press(screen.getByRole('button', { name: button }));
      scroll(300);
      scroll(100);
      await report('Spam');
      // The reason is already chosen, yet nothing has gone out: the report is waiting for the
      // first action's answer, which the test still holds back.
      expect(service.callsTo('POST user/abuse-send')).toHaveLength(0);
      await act(async () => answer(reply));
      await settle();
      // Exactly one: the waiting report is neither dropped nor sent twice once the first action is
      // done.
      expect(service.callsTo('POST user/abuse-send')).toHaveLength(1);
      expect(within(screen.getByTestId('detail-thanks')).getByText('Thank you')).toBeTruthy();
    },
  );
});
