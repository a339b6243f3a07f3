/*
 * Renders the settings screen with a real store and a fake service, then checks which requests go
 * out, what the store holds afterwards and which message the member reads. Before each test the
 * clock is faked, a new fake service is installed and a token with credentials is stored. A test
 * first registers the service's answers and then calls show(), which assigns the shared store
 * variable, so reading the store before show() would give the previous test's store. After each
 * press settle() moves the clock, so that requests, answers and redraws are done before the next
 * expectation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import { tapBeside } from '../../../components/__testing__/modal';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore, type UserRecord } from '../../../store';
import { BUILT_IN } from '../../../i18n';
import { SessionWatcher } from '../../../live/SessionWatcher';
import { SettingsScreen } from '../SettingsScreen';

// Jest lifts this call above the imports, so the code under test gets these mocks too. The mock
// functions are made inside the factory because variables of this module do not exist yet when it
// runs.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
/**
 * The cast changes the type and nothing else: this is the same function object that the code under
 * test calls.
 */
const open = router.open as jest.Mock;

const EN = {
  settingsTitle: 'Settings',
  visibility: 'Visibility',
  visible: 'Visible',
  hidden: 'Hidden',
  invisible: 'Hidden profiles are not found.',
  notifications: 'Notifications',
  match: 'Requests',
  matches: 'Accepted',
  messages: 'Messages',
  language: 'Language',
  saveButton: 'Save',
  delete: 'Delete account',
  updated: 'Saved.',
  areyou: 'Really delete?',
  yes: 'Yes',
  no: 'No',
};
/**
 * Keys that are not overridden keep their English text, so a test has to look for one of the four
 * French ones to know that the new table arrived.
 */
const FR = {
  ...EN,
  settingsTitle: 'Paramètres',
  saveButton: 'Enregistrer',
  updated: 'Enregistré.',
  language: 'Langue',
};
/**
 * The language test changes new_messages and reads it back from the key-value storage, which shows
 * that these texts are kept there as well as in the store.
 */
const TECHNICAL = { new_invites: 'invite', new_re_invites: 'again', new_messages: 'message' };
/**
 * In the tests below, id 14 goes with en-GB, 12 with de-DE and 18 with fr-FR. The names are the
 * labels by which chooseLanguage() finds a radio.
 */
const LANGUAGES = [
  { id: 14, name: 'English' },
  { id: 12, name: 'Deutsch' },
  { id: 18, name: 'Français' },
];

let store: AppStore;
let service: FakeService;

beforeEach(async () => {
  // Timeouts stand still until settle() moves the clock. setImmediate stays real, so work that
  // waits on it goes on without the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The mock lives as long as the module. Without this, the login opened by the successful
  // deletion would still be counted in the failed deletions, which expect no call at all.
  open.mockClear();
  service = installFakeService();
  // Stored before each test so that the deletion tests can tell removed from kept: undefined after
  // a success, still 'tok' and 'secret1' after a failure.
  await CredentialStore.setAccessToken('tok');
  await CredentialStore.setUserCredits({ authType: 'password', email: 'a@x.y', password: 'secret1' });
});
afterEach(() => jest.useRealTimers());

/**
 * notify_matches is 0 while its two neighbours are 1, so a save that mixed up the matches field
 * with another would show.
 */
const PERSONAL = {
  visibility: 1,
  notify_requests: 1,
  notify_matches: 0,
  notify_messages: 1,
  language_id: 14,
  languages: LANGUAGES,
  username: 'anna',
};

/**
 * Builds a new store, puts the member and the texts into it and renders afterwards, so the first
 * drawing already has both. Tests of an unverified member pass another status, and tests of odd
 * held values pass their own personal part.
 */
function show(status = 'verify', personal: NonNullable<UserRecord['personal']> = PERSONAL) {
  store = createAppStore().store;
  store.dispatch(
    setUser({
      global: { access_token: 'tok', status, id: 3, language_id: 14, language_str: 'en-GB' },
      personal,
    }),
  );
  store.dispatch(setLng({ settings: EN, technical: TECHNICAL }));
  return render(
    <Provider store={store}>
      {/* The session's end opens the next scene (the navigation host mounts the watcher). */}
      <SessionWatcher />
      <SettingsScreen />
    </Provider>,
  );
}

/**
 * Runs the timers that fall due within ms and lets pending promises go on in between; 0 still does
 * this for what is due now. The act wrapper applies the resulting state changes before the test
 * reads the screen.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const updates = () => service.callsTo('POST user/update');
/**
 * Reads the User record of the save with index i. It throws when fewer saves were sent, so a test
 * that calls it also proves that the request went out.
 */
const body = (i = 0) => (updates()[i].body as { User: Record<string, unknown> }).User;
/**
 * The service's reply to a save. Apart from the language its personal part repeats PERSONAL, not
 * what the form sent, and it carries no language_str; the tests use both facts to see where a
 * stored value came from.
 */
const answer = (languageId = 14) => ({
  global: { access_token: 'tok', id: 3, language_id: languageId, status: 'verify' },
  personal: { ...PERSONAL, language_id: languageId, photos: { 0: 'p.jpg' } },
});
/**
 * A query, not a get: it gives null while no message is shown, which the language test needs in
 * order to prove that nothing is told too early.
 */
const saved = () => screen.queryByTestId('settings-saved');

/**
 * The picker has to be pressed first, because the radio is looked up inside the list that this
 * opens.
 */
function chooseLanguage(name: string) {
  fireEvent.press(screen.getByTestId('picker-language'));
  fireEvent.press(within(screen.getByTestId('picker-language-list')).getByRole('radio', { name }));
}

describe('what the member sees', () => {
  test('a member who is not verified sees only the language, save and delete; a save still sends the held values', async () => {
    service.on('POST user/update', answer());
    show('not_complete');
    expect(screen.queryByText('Visibility')).toBeNull();
    expect(screen.queryByTestId('switch-notify_requests')).toBeNull();
    expect(screen.getByTestId('picker-language')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    // Query values travel as text, hence the strings and not booleans.
    expect(updates()[0].query).toEqual({ isVerify: 'false', toVerify: 'false' });
    // The key order is checked on its own because toEqual on objects ignores it. It is the order
    // in which settingsBody() writes the fields, with messages before matches.
    expect(Object.keys(body())).toEqual([
      'visibility',
      'notify_requests',
      'notify_messages',
      'notify_matches',
      'language_id',
    ]);
    expect(body()).toEqual({
      visibility: 1,
      notify_requests: 1,
      notify_messages: 1,
      notify_matches: 0,
      language_id: 14,
    });
  });

  // The rows agree with isOn() followed by settingsBody(): null is none of true, 1 or '1', so it
  // counts as off and goes out as 0, while true goes out as 1.
  test.each([
    [true, 1],
    [1, 1],
    [false, 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('a notification held as %p is sent as %p', async (held, sent) => {
    service.on('POST user/update', answer());
    // The casts let booleans, null and undefined past the number type, as a stored record might
    // hold them.
    show('verify', {
      ...PERSONAL,
      notify_requests: held as number,
      notify_matches: held as number,
      notify_messages: held as number,
    });
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(body()).toMatchObject({ notify_requests: sent, notify_matches: sent, notify_messages: sent });
  });

  test('the switches and the visibility buttons change what is sent and stored', async () => {
    service.on('POST user/update', answer());
    show();
    expect(screen.getByTestId('visibility-visible').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // From PERSONAL, visibility goes 1 to 0, matches 0 to 1 and messages 1 to 0. Requests is left
    // alone and must still be sent as the held 1.
    fireEvent.press(screen.getByTestId('visibility-hidden'));
    fireEvent(screen.getByTestId('switch-notify_matches'), 'valueChange', true);
    fireEvent(screen.getByTestId('switch-notify_messages'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(body()).toMatchObject({
      visibility: 0,
      notify_matches: 1,
      notify_messages: 0,
      notify_requests: 1,
    });
    // The reply still says visibility 1, matches 0 and messages 1, so these stored values can come
    // from the form alone.
    expect(store.getState().user.user.personal).toMatchObject({
      visibility: 0,
      notify_matches: 1,
      notify_messages: 0,
    });
    // The photos come from the reply alone, so it is merged in as well, and its object keyed by
    // index has become a list.
    expect(store.getState().user.user.personal?.photos).toEqual(['p.jpg']);
  });
});

describe('the visibility radios on the web keyboard', () => {
  // checked() and tabbable() filter this list, so each gives the matching ids in this order, and a
  // list of one id means that the other radio does not match.
  const radios = ['visibility-visible', 'visibility-hidden'];
  const checked = () => radios.filter((id) => screen.getByTestId(id).props.accessibilityState?.checked);
  const tabbable = () => radios.filter((id) => screen.getByTestId(id).props.tabIndex === 0);
  // Sends a key to one radio and tells whether its handler called preventDefault. On the web the
  // space and arrow keys would otherwise scroll the page as well.
  const press = (testID: string, key: string) => {
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId(testID), 'keyDown', { key, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  // Held outside the test so that the platform is put back even when an expectation throws half
  // way.
  let os: { restore(): void } | undefined;
  afterEach(() => os?.restore());

  // With two radios the arrows wrap round: right from hidden, the last, leads to visible, the
  // first, and left from visible leads to hidden. The space key chooses the radio it is pressed
  // on.
  test.each([
    ['visibility-visible', ' ', 'visibility-visible'],
    ['visibility-hidden', ' ', 'visibility-hidden'],
    ['visibility-visible', 'ArrowRight', 'visibility-hidden'],
    ['visibility-visible', 'ArrowDown', 'visibility-hidden'],
    ['visibility-hidden', 'ArrowRight', 'visibility-visible'],
    ['visibility-visible', 'ArrowLeft', 'visibility-hidden'],
    ['visibility-hidden', 'ArrowUp', 'visibility-visible'],
  ])('%s + "%s" chooses %s, which alone is in the tab order; a save sends it', async (from, key, to) => {
    // Replaced before show(), so the first drawing already takes the web branch.
    os = jest.replaceProperty(Platform, 'OS', 'web');
    service.on('POST user/update', answer());
    show();
    expect(tabbable()).toEqual(['visibility-visible']);
    expect(press(from, key)).toBe(true);
    // Both lists are compared in one step, so a failure shows the checked radio and the tab stop
    // side by side.
    expect([checked(), tabbable()]).toEqual([[to], [to]]);
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(body()).toMatchObject({ visibility: to === 'visibility-visible' ? 1 : 0 });
  });
});

describe('saving', () => {
  test('without a change of language the saved message shows at once and no language request starts', async () => {
    service.on('POST user/update', answer());
    show();
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(within(screen.getByTestId('settings-saved')).getByText('Saved.')).toBeTruthy();
    // The complete list of calls is compared, so a text request started without need would fail
    // here.
    expect(service.calls.map((c) => c.path)).toEqual(['user/update']);
  });

  test('a change of language stores the record at once and tells only after the new texts arrived', async () => {
    // Assigned when the request for the texts arrives. Until the test calls it that request stays
    // open, which gives time to look at the state in between.
    let texts!: (v: unknown) => void;
    service
      .on('POST user/update', answer(18))
      .on('POST user/get-abuse-reason', { 1: { 11: 'Spam' } })
      .on('GET user/static', { faq: { content: 'FAQ fr' } })
      .on('GET user/get-translate-config', () => new Promise((resolve) => (texts = resolve)));
    show();
    chooseLanguage('Français');
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(body().language_id).toBe(18);
    // The reply held no language_str, so fr-FR has to be derived from the language id 18.
    expect(store.getState().user.user.global).toMatchObject({ language_id: 18, language_str: 'fr-FR' });
    expect(store.getState().user.user.personal?.language_id).toBe(18);
    expect(service.callsTo('POST user/get-abuse-reason')[0].body).toEqual({ language: 'fr-FR' });
    expect(service.callsTo('GET user/static')[0].query).toEqual({ lng: 'fr-FR' });
    // The same id is the number 18 in the body of the save and the text '18' in this query.
    expect(service.callsTo('GET user/get-translate-config')[0].query).toEqual({ language_id: '18' });
    expect(store.getState().abuseReason).toEqual({ 1: { 11: 'Spam' } });
    expect(store.getState().staticPage.staticPage).toEqual({ faq: { content: 'FAQ fr' } });
    // Two of the three text requests are answered by now, and the third still holds the message
    // back.
    expect(saved()).toBeNull();

    await act(async () =>
      texts({ translations: { settings: FR, technical: { ...TECHNICAL, new_messages: 'nouveau' } } }),
    );
    await settle(10);
    expect(within(screen.getByTestId('settings-saved')).getByText('Enregistré.')).toBeTruthy();
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(await fakePlatform().keyValue.get('new_messages')).toBe('nouveau');
  });

  // Two of the three text requests fail and one succeeds. Its answer is still stored, and each
  // failure leaves its own log line, hence the count of two.
  test('a failed text request is logged and told instead of the saved message; the other answers stay', async () => {
    service
      .on('POST user/update', answer(12))
      .on('POST user/get-abuse-reason', { 1: { 11: 'Spam' } })
      .on('GET user/static', { status: 500, body: {} })
      .on('GET user/get-translate-config', { status: 500, body: {} });
    show();
    chooseLanguage('Deutsch');
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    // The record is German by now, and so is the message; it names the kind of failure.
    expect(
      within(screen.getByTestId('settings-problem')).getByText(BUILT_IN.common['de-DE'].server),
    ).toBeTruthy();
    expect(screen.queryByTestId('settings-saved')).toBeNull();
    expect(store.getState().abuseReason).toEqual({ 1: { 11: 'Spam' } });
    expect(fakePlatform().logLines.filter((l) => l.startsWith('fetch error'))).toHaveLength(2);
  });

  test('a failed save is logged and told, changes nothing and the button works again', async () => {
    service.on('POST user/update', { status: 500, body: {} });
    show();
    const before = store.getState().user.user;
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    // toBe compares identity: the record must be the same object as before, not an equal copy.
    expect(store.getState().user.user).toBe(before);
    expect(
      within(screen.getByTestId('settings-problem')).getByText(BUILT_IN.common['en-GB'].server),
    ).toBeTruthy();
    // The problem message is closed first and given 300 ms, then the second press has to send a
    // second request, hence the count of two.
    tapBeside('settings-problem');
    await settle(300);
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(updates()).toHaveLength(2);
  });

  test('while a save runs the save button does not react, and shows a spinner', async () => {
    // Keeps the save open until the test calls it, so the second press falls while the first save
    // is still running.
    let finish!: (v: unknown) => void;
    service.on('POST user/update', () => new Promise((resolve) => (finish = resolve)));
    show();
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle(10);
    expect(updates()).toHaveLength(1);
    await act(async () => finish(answer()));
    await settle(10);
    expect(screen.queryByLabelText('Saving')).toBeNull();
  });
});

describe('deleting the account', () => {
  // Opens the question and answers it in one of four ways. Yes and No are button labels from EN,
  // while close and beside stand for the close control and a tap outside the panel. The waits let
  // the dialog come and go.
  async function ask(reply: 'Yes' | 'No' | 'close' | 'beside') {
    fireEvent.press(screen.getByTestId('settings-delete'));
    await settle(300);
    const question = within(screen.getByTestId('settings-delete-question'));
    if (reply === 'beside') tapBeside('settings-delete-question');
    else if (reply === 'close') fireEvent.press(question.getByRole('button', { name: 'Close' }));
    else fireEvent.press(question.getByRole('button', { name: reply }));
    await settle(300);
  }

  test.each(['No', 'close', 'beside'] as const)(
    'answering "%s" sends nothing, also after an earlier failed deletion',
    async (reply) => {
      // A failed deletion comes first so that an earlier Yes still exists when the question is
      // asked again. The count must stay 1: a leftover Yes would send a second request on No,
      // close or beside.
      service.on('GET user/delete', { status: 500, body: {} });
      show();
      await ask('Yes');
      expect(service.callsTo('GET user/delete')).toHaveLength(1);
      // The failure of a deletion appears in the panel with the id settings-saved, not in
      // settings-problem as a failed save does.
      expect(
        within(screen.getByTestId('settings-saved')).getByText(BUILT_IN.common['en-GB'].server),
      ).toBeTruthy();
      tapBeside('settings-saved');
      await settle(300);
      await ask(reply);
      expect(service.callsTo('GET user/delete')).toHaveLength(1);
      expect(await CredentialStore.getAccessToken()).toBe('tok');
      expect(screen.queryByTestId('settings-delete-question')).toBeNull();
    },
  );

  test('"Yes" deletes, signs out, keeps only the language and opens the login', async () => {
    service.on('GET user/delete', { status: true });
    const os = Platform.OS;
    Platform.OS = 'ios';
    // Platform.OS is set by hand here, so the finally block has to restore it even when a step
    // throws; otherwise later tests would run as iOS.
    try {
      show();
      // The record turns German after show(), so the language that is left at the end is clearly
      // the member's own and not the English one the test began with.
      store.dispatch(
        setUser({
          ...store.getState().user.user,
          global: { ...store.getState().user.user.global, language_id: 12, language_str: 'de-DE' },
        }),
      );
      await ask('Yes');
    } finally {
      Platform.OS = os;
    }
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    expect(await CredentialStore.getUserCredits()).toBeUndefined();
    // The whole user record is compared, so a leftover token, id or personal part would fail here.
    expect(store.getState().user.user).toEqual({ global: { language_id: 12, language_str: 'de-DE' } });
    expect(fakePlatform().badges).toContain(0);
    expect(open).toHaveBeenCalledWith('login');
    expect(fakePlatform().facebook.logOuts).toBe(1);
  });

  // A status of 500 is told with the server text and 403 with the rejected text. In both cases the
  // token, the credentials and the very same record object have to survive.
  test.each([
    [500, BUILT_IN.common['en-GB'].server],
    [403, BUILT_IN.common['en-GB'].rejected],
  ])(
    'a deletion failed with %p is logged and told by its kind; token, credentials and record stay',
    async (status, told) => {
      service.on('GET user/delete', { status, body: {} });
      show();
      const before = store.getState().user.user;
      await ask('Yes');
      expect(await CredentialStore.getAccessToken()).toBe('tok');
      expect(await CredentialStore.getUserCredits()).toMatchObject({ password: 'secret1' });
      expect(store.getState().user.user).toBe(before);
      expect(open).not.toHaveBeenCalled();
      expect(within(screen.getByTestId('settings-saved')).getByText(told)).toBeTruthy();
      expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    },
  );
});
