/*
 * Renders the screen over a real store and a faked platform, then works it as a member would, by
 * presses and taps beside dialogs. `show` fills the store and renders, `saveWith` goes through the
 * question behind the save control, and the outcome is read from the screen, the store and the
 * calls the fake service recorded. Service answers are registered before the save that needs them.
 * Timers are fake, so dialogs and messages that wait on a timer appear only when `settle` moves
 * the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import { BUILT_IN } from '../../../i18n';
import { tapBeside } from '../../../components/__testing__/modal';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeDatePicker, type FakeDatePicker } from '../../../platform/fakes/fakeDatePicker';
import { installFakeImagePicker } from '../../../platform/fakes/fakeImagePicker';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore, type UserRecord } from '../../../store';
import { SignUpPartScreen } from '../SignUpPartScreen';

/**
 * Failure messages come from the built-in texts, since `TABLE` below has no `common` section.
 */
const PROBLEM = BUILT_IN.common['en-GB'];

/**
 * The texts all differ from each other, so a match on screen shows which key was used.
 */
const REG = {
  registrationTitle: 'Your profile',
  registrationStep: 'Step 2 of 2',
  thanks: 'Thank you!',
  pleaseconfirm: 'Please confirm your new address.',
  comebak: 'Please complete your profile.',
  disabledForm: 'Locked while verifying.',
  verifyButtonDis: 'Waiting',
  verifyButton: 'Send for verification',
  info: 'Only verified members see this.',
  acccomp: 'Is your profile complete?',
  yes: 'Yes',
  no: 'No',
  usernameerror: 'Enter a name.',
  pickemp: 'Add a photo.',
  whoerr: 'Who are you?',
  empage: 'Enter the birthday.',
  locempty: 'Choose a city.',
  addDescription: 'Add a description.',
  description: 'Tell us',
  towrf: 'Sent for verification.',
  username: 'Your name',
  browse: 'Add photo',
  nogenitals: 'No nudity.',
  who: 'I am',
  women: 'Woman',
  men: 'Man',
  couple: 'Couple',
  where: 'Where',
  bornon: 'Born on',
  him: 'Him',
  her: 'Her',
  moreabout: 'About me',
  country: 'Country',
  city: 'City',
};
/**
 * `description` stands in both sections with different words, which lets the fallback test tell
 * which section supplied the message.
 */
const TABLE = {
  registrationPart2Page: REG,
  profileDetails: { dateOfBirth: 'Date of birth', description: 'Please describe yourself.' },
  technical: { done: 'Done', cancel: 'Cancel', select_image: 'Select a photo' },
};

/**
 * Passes each rule of `completionProblem`, so a test can break one rule by overriding one field.
 * `bday_1` is in Unix seconds: 643507200 is midnight UTC on 24 May 1990. No second birthday is
 * needed for `women`.
 */
const COMPLETE = {
  username: 'anna',
  photos: ['p1.jpg'],
  relation_status: 'women',
  bday_1: 643507200,
  country_id: { id: 5, name: 'Germany' },
  country_name: 'Germany',
  cities_id: 77,
  city_name: 'Berlin',
  countries: [
    { id: 5, name: 'Germany' },
    { id: 3, name: 'France' },
  ],
  cities: [{ id: 77, name: 'Berlin' }],
  moreabout: 'Hello',
  tagline: 'tag',
};

/**
 * `service` and `dates` are renewed before each test, but `store` only by `show`; read earlier, it
 * would still be the previous test's store.
 */
let store: AppStore;
let service: FakeService;
let dates: FakeDatePicker;

beforeEach(async () => {
  // The clock starts at a fixed instant, so anything worked out from today's date is the same on
  // each run. `setImmediate` stays real, so code waiting on it goes on without the clock being
  // moved.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate'],
    now: new Date('2026-03-10T12:00:00Z'),
  });
  service = installFakeService();
  installFakeImagePicker();
  dates = installFakeDatePicker();
  // The same token `show` puts into the record; the sending test checks that the one in the answer
  // replaces it.
  await CredentialStore.setAccessToken('tok');
});
afterEach(() => jest.useRealTimers());

/**
 * Both dispatches come before the render, so the first render already has the member and the
 * texts.
 */
function show(status: string, personal: NonNullable<UserRecord['personal']> = COMPLETE, table = TABLE) {
  store = createAppStore().store;
  store.dispatch(
    setUser({
      global: { access_token: 'tok', status, id: 3, language_id: 14, language_str: 'en-GB' },
      personal,
    }),
  );
  store.dispatch(setLng(table));
  return render(
    <Provider store={store}>
      <SignUpPartScreen />
    </Provider>,
  );
}

/**
 * Runs the timers due within `ms` and applies the state updates they cause. With 0 it only lets
 * pending promises and timers already due go on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const message = () => screen.queryByTestId('scene-signUpPart-message');
/**
 * Throws when no message is open, and also when the message holds more than one text, because
 * `getByText` accepts a single match only.
 */
const messageText = () =>
  within(screen.getByTestId('scene-signUpPart-message')).getByText(/./).props.children;
const updates = () => service.callsTo('POST user/update');
/**
 * The overrides are spread last, so they win over the defaults. Country, city and photos are left
 * out on purpose of no test: what the record holds of them after a save was there before.
 */
const answered = (global: Record<string, unknown> = {}, personal: Record<string, unknown> = {}) => ({
  global: { access_token: 'tok2', id: 3, language_id: 14, status: 'unverify', ...global },
  personal: { username: 'anna', email: 'a@x.y', moreabout: 'Hello', ...personal },
});

/** Presses save, answers the question and lets it finish closing. */
async function saveWith(reply: 'Yes' | 'No' | 'beside') {
  // The lookup of the question throws if the press did not open it, so a reply of Yes or No also
  // proves that the save control reacted.
  fireEvent.press(screen.getByTestId('completion-save'));
  await settle(300);
  if (reply === 'beside') tapBeside('completion-question');
  else
    fireEvent.press(within(screen.getByTestId('completion-question')).getByRole('button', { name: reply }));
  await settle(300);
}

describe('title and status line', () => {
  // `not_complete` and `verify` share one line; the other two statuses have their own.
  test.each([
    ['unverify', REG.thanks],
    ['new_email_not_confirmed', REG.pleaseconfirm],
    ['not_complete', REG.comebak],
    ['verify', REG.comebak],
  ])('status %s shows %p', (status, line) => {
    show(status);
    expect(screen.getByTestId('completion-status').props.children).toBe(line);
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
  });
});

describe('locks by status', () => {
  test('"unverify": pens, types, deletes, browse and the birthday row show the locked-form message; pickers and save do not react', async () => {
    show('unverify');
    // Kept as functions so that each control is looked up and pressed only when its turn comes,
    // after the message of the one before has closed.
    const locked = [
      () => fireEvent.press(screen.getByLabelText('Edit the name')),
      () => fireEvent.press(screen.getByLabelText('Edit the description')),
      () => fireEvent.press(screen.getByTestId('type-men')),
      () => fireEvent.press(screen.getByTestId('photo-delete-1')),
      () => fireEvent.press(screen.getByTestId('photo-browse')),
      () => fireEvent.press(screen.getByTestId('birthday-1')),
    ];
    for (const press of locked) {
      press();
      await settle(0);
      expect(messageText()).toBe(REG.disabledForm);
      // A locked form explains itself; it asks nothing.
      expect(screen.queryByTestId('photo-delete-question')).toBeNull();
      // The message has to be gone before the next press; otherwise the next round could pass on
      // the text left over from this one.
      tapBeside('scene-signUpPart-message');
      await settle(300);
      expect(message()).toBeNull();
    }
    expect(screen.getByTestId('form-username').props.editable).toBe(false);
    // The press on `type-men` in the loop must not have changed the record.
    expect(store.getState().user.user.personal?.relation_status).toBe('women');
    fireEvent.press(screen.getByTestId('picker-country'));
    fireEvent.press(screen.getByTestId('picker-city'));
    expect(screen.queryByTestId('picker-country-list')).toBeNull();
    expect(screen.queryByTestId('picker-city-list')).toBeNull();
    // Covers the birthday press in the loop, which gave the message without opening a date picker.
    expect(dates.shown).toBeNull();
    const save = screen.getByTestId('completion-save');
    expect(save.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(save).getByText('Waiting')).toBeTruthy();
    fireEvent.press(save);
    await settle(300);
    expect(screen.queryByTestId('completion-question')).toBeNull();
    // Counts calls of every kind, so it also shows that rendering the screen asks the service for
    // nothing.
    expect(service.calls).toHaveLength(0);
  });

  test('"not_complete": everything works; the city picker waits for a country', async () => {
    // Without a `country_id` the city picker has to stay shut, even though the record still lists
    // a city. The type is `couple` because the second birthday is pressed below.
    show('not_complete', { ...COMPLETE, country_id: undefined, cities_id: 0, relation_status: 'couple' });
    fireEvent.press(screen.getByLabelText('Edit the name'));
    expect(screen.getByTestId('form-username').props.editable).toBe(true);
    fireEvent.press(screen.getByTestId('picker-city'));
    expect(screen.queryByTestId('picker-city-list')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-country'));
    expect(screen.getByTestId('picker-country-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('birthday-2'));
    expect(dates.shown).not.toBeNull();
    act(() => dates.cancel());
    // Comes after the second birthday, since that press needs a type made up of two people.
    fireEvent.press(screen.getByTestId('type-women'));
    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    expect(screen.getByTestId('image-source-chooser')).toBeTruthy();
    expect(message()).toBeNull();
    const save = screen.getByTestId('completion-save');
    expect(within(save).getByText('Send for verification')).toBeTruthy();
  });

  test('"not_complete": a tap in the birthday row that no enabled field takes shows the locked-form message', async () => {
    // The form is open in this status, but with no type chosen no birthday field is enabled, so
    // the press ends in the same message as on a locked form.
    show('not_complete', { ...COMPLETE, relation_status: 'not_set' });
    fireEvent.press(screen.getByTestId('birthday-1'));
    await settle(0);
    expect(dates.shown).toBeNull();
    expect(messageText()).toBe(REG.disabledForm);
  });

  test('"new_email_not_confirmed": pens and types work; browse, pickers and birthdays do not; the grey save asks', async () => {
    show('new_email_not_confirmed');
    fireEvent.press(screen.getByLabelText('Edit the description'));
    expect(screen.getByTestId('form-moreabout').props.editable).toBe(true);
    fireEvent.press(screen.getByTestId('type-couple'));
    expect(screen.getByTestId('type-couple').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('photo-browse'));
    // The same wait after which the chooser is open in the `not_complete` test, so its absence
    // here is not just a look taken too early.
    await settle(300);
    expect(screen.queryByTestId('image-source-chooser')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-country'));
    expect(screen.queryByTestId('picker-country-list')).toBeNull();
    fireEvent.press(screen.getByTestId('birthday-1'));
    await settle(0);
    expect(dates.shown).toBeNull();
    expect(messageText()).toBe(REG.disabledForm);
    tapBeside('scene-signUpPart-message');
    await settle(300);
    // In contrast to `unverify`, where the control is disabled, this press is taken and leads to
    // the question.
    fireEvent.press(screen.getByTestId('completion-save'));
    await settle(300);
    expect(within(screen.getByTestId('completion-question')).getByText(REG.acccomp)).toBeTruthy();
  });
});

describe('checks before a verification request', () => {
  // The rows follow the order of the rules. The first breaks two of them and must show only the
  // name message, because `completionProblem` returns at the first hit. For `gay`, `bday_1` is set
  // but the second person has no `bday_2`, which gives `empage`. The blanks trim to nothing and
  // give the key `description`, whose message is nevertheless read from `addDescription`.
  test.each([
    [
      'an empty name and no photo give only the name message',
      { username: '', photos: [] },
      REG.usernameerror,
    ],
    ['no photo', { photos: [] }, REG.pickemp],
    ['no type', { relation_status: 'not_set' }, REG.whoerr],
    ['no first birthday', { bday_1: null }, REG.empage],
    ['a gay couple without a second birthday', { relation_status: 'gay' }, REG.empage],
    ['no city', { cities_id: 0 }, REG.locempty],
    ['a description of blanks', { moreabout: '  \n ' }, REG.addDescription],
  ])('%s', async (_case, change, text) => {
    show('not_complete', { ...COMPLETE, ...change });
    await saveWith('Yes');
    // Nothing shows yet 300 ms after the answer, and the message is there 200 ms later: it waits
    // until the question has closed.
    expect(message()).toBeNull();
    await settle(200);
    expect(messageText()).toBe(text);
    expect(updates()).toHaveLength(0);
  });

  // The expected text is the `description` of `profileDetails`, not the one of
  // `registrationPart2Page`, which reads "Tell us".
  test('the description message falls back to the editor text when its own is missing', async () => {
    show(
      'not_complete',
      { ...COMPLETE, moreabout: ' ' },
      {
        ...TABLE,
        registrationPart2Page: { ...REG, addDescription: '' },
      },
    );
    await saveWith('Yes');
    await settle(200);
    expect(messageText()).toBe('Please describe yourself.');
  });

  // The exceptions in the rules: `bday_2` is asked for only when there is a second person, and the
  // description is checked only when it is a string.
  test.each([
    ['a woman without a second birthday', { relation_status: 'women', bday_2: null }],
    ['an absent description', { moreabout: undefined }],
  ])('%s passes', async (_case, change) => {
    service.on('POST user/update', answered());
    show('not_complete', { ...COMPLETE, ...change });
    await saveWith('Yes');
    expect(updates()).toHaveLength(1);
  });
});

describe('sending', () => {
  test('"true" sends the profile with the verification flags, locks the form at once and tells later', async () => {
    service.on('POST user/update', answered({}, { toGoToVerify: true, newemail: 'n@x.y' }));
    show('not_complete');
    await saveWith('Yes');
    const [call] = updates();
    expect(call.query).toEqual({ isVerify: 'true', toVerify: 'true' });
    expect(Object.keys(call.body as object)).toEqual(['User']);
    const sent = (call.body as { User: Record<string, unknown> }).User;
    // `toEqual` ignores key order and undefined values, so the key list is compared on its own:
    // exactly these seven fields go out, in this order.
    expect(Object.keys(sent)).toEqual([
      'bday_1',
      'bday_2',
      'cities_id',
      'moreabout',
      'relation_status',
      'tagline',
      'username',
    ]);
    // The birthday goes out in seconds, and the absent second one as an explicit null.
    expect(sent).toEqual({
      bday_1: 643507200,
      bday_2: null,
      cities_id: 77,
      moreabout: 'Hello',
      relation_status: 'women',
      tagline: 'tag',
      username: 'anna',
    });
    // The form is locked as soon as the answer is in, while the message follows only after a
    // further wait.
    await settle(0);
    expect(screen.getByTestId('completion-status').props.children).toBe(REG.thanks);
    expect(screen.getByTestId('completion-save').props.accessibilityState).toMatchObject({ disabled: true });
    expect(message()).toBeNull();
    await settle(300);
    expect(messageText()).toBe(REG.towrf);

    expect(await CredentialStore.getAccessToken()).toBe('tok2');
    // The answer names no country, city or type, so these must survive from the old record.
    // Birthdays become `Date` objects, hence the factor 1000 from seconds to milliseconds.
    expect(store.getState().user.user.personal).toMatchObject({
      newemail: 'n@x.y',
      country_id: { id: 5, lng: 'en-GB', name: 'Germany' },
      country_name: 'Germany',
      cities_id: 77,
      city_name: 'Berlin',
      relation_status: 'women',
      bday_1: new Date(643507200 * 1000),
    });
  });

  test('"false" with an empty form sends without checks and shows nothing', async () => {
    service.on('POST user/update', answered());
    // Without photos a "Yes" would stop at `pickemp`; a "No" must skip the rules and still send.
    show('not_complete', { photos: [] });
    await saveWith('No');
    expect(updates()).toHaveLength(1);
    expect(updates()[0].query).toEqual({ isVerify: 'true', toVerify: 'false' });
    await settle(1000);
    expect(message()).toBeNull();
    // The answer carries the status `unverify` by default, yet the line stays: that status alone
    // must not lock the form after a "No".
    expect(screen.getByTestId('completion-status').props.children).toBe(REG.comebak);
  });

  test('a tap beside the question is a cancel, also after an earlier "true"', async () => {
    show('not_complete', { ...COMPLETE, username: '' });
    // With the name missing, a cancel taken for "Yes" would show a message, and one taken for "No"
    // would send a request. The two checks below rule out both.
    await saveWith('beside');
    await settle(1000);
    expect(service.calls).toHaveLength(0);
    expect(message()).toBeNull();

    await saveWith('Yes');
    await settle(200);
    expect(messageText()).toBe(REG.usernameerror);
    tapBeside('scene-signUpPart-message');
    await settle(300);
    // The earlier "Yes" must not be remembered as the reply to this question.
    await saveWith('beside');
    await settle(1000);
    expect(service.calls).toHaveLength(0);
    expect(message()).toBeNull();
  });

  test('while a save runs the save control does not react, so saves cannot overlap', async () => {
    // Holds the resolver of the pending request, so the test decides when the save ends.
    let finish!: (v: unknown) => void;
    service.on('POST user/update', () => new Promise((resolve) => (finish = resolve)));
    show('verify');
    await saveWith('No');
    expect(updates()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('completion-save'));
    await settle(300);
    expect(screen.queryByTestId('completion-question')).toBeNull();
    await act(async () => finish(answered()));
    await settle(0);
    // Counted as soon as it is sent; the promise of this second request is left open.
    await saveWith('No');
    expect(updates()).toHaveLength(2);
  });

  // The first two fail by HTTP status. The third arrives normally but brings no token, and must be
  // refused before any of it reaches the record.
  test.each([
    ['a failing service', { status: 500, body: {} }, PROBLEM.server],
    ['a refusal', { status: 403, body: {} }, PROBLEM.rejected],
    ['an answer without a token', { global: { access_token: '' }, personal: {} }, PROBLEM['bad data']],
  ])(
    '%s is logged and told by its kind; nothing changes and the member can save again',
    async (_case, answer, told) => {
      service.on('POST user/update', answer);
      show('not_complete');
      const before = store.getState().user.user;
      await saveWith('Yes');
      await settle(1000);
      expect(messageText()).toBe(told);
      tapBeside('scene-signUpPart-message');
      await settle(300);
      // Compared by identity: the user object was not even replaced by an equal copy.
      expect(store.getState().user.user).toBe(before);
      expect(screen.getByTestId('completion-status').props.children).toBe(REG.comebak);
      expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
      await saveWith('Yes');
      expect(updates()).toHaveLength(2);
    },
  );
});

describe('choosing a country', () => {
  test('writes the arrived cities into the record', async () => {
    service.on('GET user/cities', [{ id: 50, name: 'Lyon' }]);
    show('not_complete');
    fireEvent.press(screen.getByTestId('picker-country'));
    fireEvent.press(within(screen.getByTestId('picker-country-list')).getByRole('radio', { name: 'France' }));
    await settle(10);
    expect(store.getState().user.user.personal?.cities).toEqual([{ id: 50, name: 'Lyon' }]);
    // The city chosen before belongs to the old country, so the picker falls back from Berlin to
    // its plain label.
    expect(screen.getByLabelText('City: City')).toBeTruthy();
  });
});
