/*
 * Runs the profile editor against a fake service, with a real store and the credential store, and
 * checks what is shown, sent and kept. Each test registers the replies it needs, renders through
 * show, changes fields with type and presses the button with save, which also lets the fake timers
 * run. The assertions then read the message, the recorded calls, the store or the stored
 * credentials. The store exists only after show has run, and the service is installed anew before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import { BUILT_IN } from '../../../i18n';
import type { UserCredentials } from '../../../api/types';
import { tapBeside } from '../../../components/__testing__/modal';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeDatePicker } from '../../../platform/fakes/fakeDatePicker';
import { installFakeImagePicker } from '../../../platform/fakes/fakeImagePicker';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore, type UserRecord } from '../../../store';
import { editorProblem, validation } from '../editorRules';
import { ProfileScreen } from '../ProfileScreen';

/**
 * The built-in texts by kind of failure, in the language that show uses by default.
 */
const PROBLEM = BUILT_IN.common['en-GB'];

/**
 * The texts differ from one another, so a matching message also proves which key was chosen.
 */
const DETAILS = {
  detailsTitle: 'My profile',
  email: 'E-mail',
  youremail: 'Your address',
  info: 'A new address must be confirmed.',
  password: 'Password',
  newpassword: 'New password',
  saveButton: 'Save',
  emwaschanged: 'Your new address is confirmed.',
  empage: 'Enter the birthday.',
  haveDescription: 'Please describe yourself.',
  emvalid: 'Enter a valid address.',
  updandnewmail: 'Saved; confirm the new address.',
  updandnewmailfail: 'Saved; the address is taken.',
  towrf: 'Sent for verification.',
  updated: 'Saved.',
  dateOfBirth: 'Date of birth',
  username: 'Your name',
  who: 'I am',
  women: 'Woman',
  men: 'Man',
  couple: 'Couple',
  him: 'Him',
  her: 'Her',
  country: 'Country',
  city: 'City',
};
/**
 * The checks read from three sections: the name and city messages come from registrationPart2Page,
 * the password message from registrationPage, the rest from profileDetails.
 */
const TABLE = {
  profileDetails: DETAILS,
  registrationPart2Page: {
    description: 'Tell us',
    pickemp: 'Add a photo.',
    locempty: 'Choose a city.',
    usernameerror: 'Enter a name.',
  },
  registrationPage: { pcerror: 'At least 6 characters.' },
  technical: { done: 'Done', cancel: 'Cancel', incorrect_image: 'Bad picture.' },
};
/**
 * Passes all the checks as it stands, so a test that changes one field gets the message for that
 * field. It has a single photo and no second birthday, which the deletion and couple cases rely
 * on.
 */
const PERSONAL = {
  username: 'anna',
  email: 'anna@kovra.test',
  photos: ['p1.jpg'],
  relation_status: 'women',
  bday_1: 643507200,
  cities_id: 77,
  city_name: 'Berlin',
  cities: [{ id: 77, name: 'Berlin' }],
  moreabout: 'Hello',
};

let store: AppStore;
let service: FakeService;

beforeEach(async () => {
  // A fixed clock keeps dates independent of the day of the run. The two immediate functions stay
  // real, so work queued through them goes on without advancing the timers.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate'],
    now: new Date('2026-03-10T12:00:00Z'),
  });
  service = installFakeService();
  installFakeImagePicker();
  installFakeDatePicker();
  // The same token as in the user record that show puts in the store.
  await CredentialStore.setAccessToken('tok');
});
afterEach(() => jest.useRealTimers());

/**
 * Every option has a default, so a test names only what it changes. The record and the texts are
 * dispatched before rendering, which means the first render already has both.
 */
function show(
  personal: NonNullable<UserRecord['personal']> = PERSONAL,
  {
    data,
    languageStr = 'en-GB',
    table = TABLE,
  }: { data?: string; languageStr?: string; table?: object } = {},
) {
  store = createAppStore().store;
  store.dispatch(
    setUser({
      global: { access_token: 'tok', status: 'verify', id: 3, language_id: 14, language_str: languageStr },
      personal,
    }),
  );
  store.dispatch(setLng(table as Record<string, Record<string, string>>));
  return render(
    <Provider store={store}>
      <ProfileScreen data={data} />
    </Provider>,
  );
}

/**
 * The async form of the timer call also lets pending promises run, so even 0 ms is enough for work
 * that is already resolved. The act wrapper applies the state updates this causes.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const message = () => screen.queryByTestId('scene-profile-message');
/**
 * Throws when no message is open, unlike message, which gives null and therefore suits checks that
 * nothing is shown.
 */
const messageText = () => within(screen.getByTestId('scene-profile-message')).getByText(/./).props.children;
const updates = () => service.callsTo('POST user/update');
/**
 * The fields travel inside a User object; the index picks the call, with 0 as the first save.
 */
const sent = (i = 0) => (updates()[i].body as { User: Record<string, unknown> }).User;
/**
 * The token differs from the stored "tok", so a test can see that the answer's token was taken
 * over. The personal overrides decide which outcome message follows.
 */
const answer = (personal: Record<string, unknown> = {}) => ({
  global: { access_token: 'tok2', id: 3, language_id: 14, status: 'verify' },
  personal: { username: 'anna', email: 'anna@kovra.test', moreabout: 'Hello', ...personal },
});

/**
 * The pen is pressed before typing because a closed field is not editable and ignores the text
 * event. The second press closes it again; its label is the same in both states.
 */
function type(field: 'email' | 'password' | 'name', text: string) {
  const pen = { email: 'Edit the e-mail address', password: 'Edit the password', name: 'Edit the name' }[
    field
  ];
  fireEvent.press(screen.getByLabelText(pen));
  fireEvent.changeText(screen.getByTestId(field === 'name' ? 'form-username' : `profile-${field}`), text);
  fireEvent.press(screen.getByLabelText(pen));
}

/**
 * The 10 ms give the fake service time to answer. A reply that a test holds back is still pending
 * afterwards.
 */
async function save() {
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle(10);
}

describe('opening', () => {
  // The only input is the scene's data value; no button is pressed.
  test('after a new-address confirmation link the editor says the change is confirmed', async () => {
    show(PERSONAL, { data: 'newconfirm' });
    await settle(0);
    expect(messageText()).toBe(DETAILS.emwaschanged);
  });

  // The 300 ms give a late message the chance to appear before its absence is checked.
  test('opened without data it shows no message', async () => {
    show();
    await settle(300);
    expect(message()).toBeNull();
    expect(screen.getByText('My profile')).toBeTruthy();
  });
});

describe('the pens of the address and the password', () => {
  test('each puts the cursor in its field when it opens it', () => {
    show();
    const focus = jest.mocked(TextInput.prototype.focus);
    // Calls from earlier tests would otherwise be counted too.
    focus.mockClear();
    fireEvent.press(screen.getByLabelText('Edit the e-mail address'));
    fireEvent.press(screen.getByLabelText('Edit the password'));
    // The contexts hold the component each focus call was made on, so the test sees which field
    // got the cursor and in what order, not just that two calls happened.
    expect(focus.mock.contexts.map((c) => (c as TextInput).props.testID)).toEqual([
      'profile-email',
      'profile-password',
    ]);
  });
});

describe('the checks of a save', () => {
  // Two fields are wrong at once, which shows that the checks stop at the first problem.
  test('an empty name and a bad address give only the name message; nothing is sent', async () => {
    show({ ...PERSONAL, username: '', email: 'bad' });
    await save();
    expect(messageText()).toBe('Enter a name.');
    expect(updates()).toHaveLength(0);
  });

  // The columns are the case name, the change to the valid record, the password to type and the
  // expected message. An empty password column leaves the field untouched. "12345" has 5
  // characters, one below the minimum of 6.
  test.each([
    ['no city', { cities_id: 0 }, '', 'Choose a city.'],
    ['a password of 5 characters', {}, '12345', 'At least 6 characters.'],
    ['no first birthday', { bday_1: null }, '', DETAILS.empage],
    ['a couple without the second birthday', { relation_status: 'couple' }, '', DETAILS.empage],
    ['a description of blanks', { moreabout: '   ' }, '', DETAILS.haveDescription],
    ['an address without a domain', { email: 'anna@kovra' }, '', DETAILS.emvalid],
  ])('%s', async (_case, change, password, text) => {
    show({ ...PERSONAL, ...change });
    if (password) type('password', password);
    await save();
    expect(messageText()).toBe(text);
    expect(updates()).toHaveLength(0);
  });

  // Starts from a refused save, since that opens a message without any request.
  test('closing the message empties it and the form stays usable', async () => {
    show({ ...PERSONAL, cities_id: 0 });
    await save();
    tapBeside('scene-profile-message');
    await settle(300);
    expect(message()).toBeNull();
  });

  // The service text is set to the empty string instead of being removed, so this also covers a
  // text that is present but blank. The language comes from the user record.
  test.each([
    ['fr-FR', 'Votre profil doit avoir une description.'],
    ['de-DE', 'Ihr Profil sollte eine Beschreibung haben.'],
    ['en-GB', 'Please have a description.'],
  ])('without the service text a description of blanks in %s gives %p', async (languageStr, text) => {
    show(
      { ...PERSONAL, moreabout: ' ' },
      { languageStr, table: { ...TABLE, profileDetails: { ...DETAILS, haveDescription: '' } } },
    );
    await save();
    expect(messageText()).toBe(text);
  });

  test.each([
    ['a@b.cd', true],
    ['a@b.c', false],
    ['x a@b.cd y', true],
    ['@b.cd', false],
    ['a@.cd', false],
    ['a@b.c\nd', false],
    ['a\n@b.cd', false],
    ['a@b.c.de', true],
  ])('the e-mail rule takes %p: %p', (text, ok) => {
    expect(validation(text)).toBe(ok);
  });

  test('a name of blanks counts as empty, since it is sent trimmed', () => {
    // Everything but the name is valid, so the result depends on the name alone.
    const base = {
      city: 1,
      password: '',
      second: '' as const,
      bday_1: new Date(0),
      bday_2: null,
      moreabout: 'x',
      email: 'a@b.cd',
    };
    expect(editorProblem({ ...base, username: '  ' })).toBe('usernameerror');
    expect(editorProblem({ ...base, username: ' anna ' })).toBeNull();
  });
});

describe('sending', () => {
  // Blanks are typed around the name and the address and stored around the description, so both
  // sources are seen to be trimmed.
  test('sends the trimmed fields in order without verification flags and no password when none is typed', async () => {
    service.on('POST user/update', answer());
    show({ ...PERSONAL, moreabout: '  Hello  ' });
    type('name', '  Anna  ');
    type('email', ' anna@kovra.test ');
    await save();
    // The flags are passed as booleans and arrive in the query as strings.
    expect(updates()[0].query).toEqual({ isVerify: 'false', toVerify: 'false' });
    // Comparing the whole key list also proves that there is no password key.
    expect(Object.keys(sent())).toEqual([
      'bday_1',
      'bday_2',
      'cities_id',
      'email',
      'moreabout',
      'relation_status',
      'username',
    ]);
    // The stored birthday goes out as the same number, and the absent second one as null.
    expect(sent()).toMatchObject({
      email: 'anna@kovra.test',
      moreabout: 'Hello',
      username: 'Anna',
      bday_1: 643507200,
      bday_2: null,
    });
    expect(messageText()).toBe(DETAILS.updated);
    expect(await CredentialStore.getAccessToken()).toBe('tok2');
    // The typed blanks are still in the field, so the trimming touched only the request.
    expect(screen.getByTestId('form-username').props.value).toBe('  Anna  ');
  });

  // exist matters here together with newemail: the same new address gives the success text without
  // it and the failure text with it. The string "true" does not count as a started verification.
  test.each([
    ['a new address', { newemail: 'new@x.yz' }, DETAILS.updandnewmail],
    ['a new address that is taken', { newemail: 'new@x.yz', exist: 1 }, DETAILS.updandnewmailfail],
    ['a verification started', { toGoToVerify: true }, DETAILS.towrf],
    ['a verification flag that is not exactly true', { toGoToVerify: 'true' }, DETAILS.updated],
  ])('%s is told with its own message', async (_case, personal, text) => {
    service.on('POST user/update', answer(personal));
    show();
    await save();
    expect(messageText()).toBe(text);
  });

  // The third reply arrives as a normal answer but has an empty token, and it must end like a
  // failed request.
  test.each([
    ['a failing service', { status: 500, body: {} }, PROBLEM.server],
    ['a refusal', { status: 403, body: {} }, PROBLEM.rejected],
    ['an answer without a token', { global: { access_token: '' } }, PROBLEM['bad data']],
  ])('%s is logged and told by its kind; the record stays', async (_case, reply, told) => {
    service.on('POST user/update', reply);
    show();
    const before = store.getState().user.user;
    await save();
    expect(messageText()).toBe(told);
    // toBe compares identity, so even an equal copy written to the store would fail.
    expect(store.getState().user.user).toBe(before);
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
  });

  // The reply is held back until finish is called, which keeps the first save running while the
  // button is pressed again.
  test('while a save runs the save control does not react', async () => {
    let finish!: (v: unknown) => void;
    service.on('POST user/update', () => new Promise((resolve) => (finish = resolve)));
    show();
    await save();
    await save();
    // Two presses, one request.
    expect(updates()).toHaveLength(1);
    await act(async () => finish(answer()));
    await settle(0);
    tapBeside('scene-profile-message');
    await settle(300);
    // The guard is released once the answer is in, so this press sends again. Its own reply stays
    // pending, as only the number of calls is checked.
    await save();
    expect(updates()).toHaveLength(2);
  });

  // The refusal comes before both the question and the request, so the service sees no call at
  // all.
  test('the only photo cannot be deleted here, and no question is asked about it', async () => {
    show();
    fireEvent.press(screen.getByTestId('photo-delete-1'));
    await settle(300);
    expect(messageText()).toBe('Add a photo.');
    expect(screen.queryByTestId('photo-delete-question')).toBeNull();
    expect(service.calls).toHaveLength(0);
  });

  // The control and the question count photos from 1, while the request names the picture itself:
  // photo 2 is "p2.jpg". After the answer the store keeps only the first.
  test('a photo of two is deleted after the question is answered yes', async () => {
    show({ ...PERSONAL, photos: ['p1.jpg', 'p2.jpg'] });
    service.on('POST user/del-images', { status: true });
    fireEvent.press(screen.getByTestId('photo-delete-2'));
    await settle(300);
    const question = within(screen.getByTestId('photo-delete-question'));
    expect(question.getByText('Delete photo 2?')).toBeTruthy();
    fireEvent.press(question.getByRole('button', { name: 'Yes' }));
    await settle(300);
    expect(service.callsTo('POST user/del-images').map((c) => c.body)).toEqual([{ image: 'p2.jpg' }]);
    expect(store.getState().user.user.personal?.photos).toEqual(['p1.jpg']);
    expect(screen.queryByTestId('photo-delete-2')).toBeNull();
  });
});

describe('the stored credentials after a new password', () => {
  const passwordLogin: UserCredentials = {
    authType: 'password',
    email: 'anna@kovra.test',
    password: 'old-secret',
  };
  const facebookLogin: UserCredentials = { authType: 'facebook', email: 'anna@kovra.test', userID: 'fb1' };

  // The stored record must survive a successful save untouched, old password included.
  test('saving without a new password leaves them as they were', async () => {
    await CredentialStore.setUserCredits(passwordLogin);
    service.on('POST user/update', answer());
    show();
    await save();
    expect(await CredentialStore.getUserCredits()).toEqual(passwordLogin);
  });

  // Only the password changes in the stored record; the login type and address stay.
  test('a new password replaces the stored one, and a second save sends it again', async () => {
    await CredentialStore.setUserCredits(passwordLogin);
    service.on('POST user/update', answer());
    show();
    type('password', 'brandnew');
    await save();
    expect(sent().password).toBe('brandnew');
    expect(await CredentialStore.getUserCredits()).toEqual({ ...passwordLogin, password: 'brandnew' });
    tapBeside('scene-profile-message');
    await settle(300);
    await save();
    // Nothing is typed between the saves: the password is still in the field and goes out with the
    // second request as well.
    expect(sent(1).password).toBe('brandnew');
  });

  // These credentials hold a user id in place of a password, so the new one has nothing to
  // replace.
  test('a Facebook login keeps its credentials without a password', async () => {
    await CredentialStore.setUserCredits(facebookLogin);
    service.on('POST user/update', answer());
    show();
    type('password', 'brandnew');
    await save();
    expect(await CredentialStore.getUserCredits()).toEqual(facebookLogin);
  });

  // A new password updates an existing record but does not create one.
  test('without stored credentials none are made', async () => {
    service.on('POST user/update', answer());
    show();
    type('password', 'brandnew');
    await save();
    expect(await CredentialStore.getUserCredits()).toBeUndefined();
  });
});
