/*
 * Pins the HTTP contract of the endpoint functions: a call is made, then the recorded request and
 * the checked answer are compared with what is expected. The setup before a test fixes the
 * addresses, stores a token in the fake platform and installs a fake fetch that replies from a
 * table of service paths. One large table of cases covers method, address, bearer and JSON body,
 * while separate tests cover extra headers, multipart fields, the Graph address and refused dialog
 * actions. The settings are module state, restored once at the end.
 */
import { fakePlatform } from '../../platform/fakes';
import { installFakeFetch, type FakeFetch } from '../../platform/fakes/fakeFetch';
import { accessTokenKey, configureApi } from '../config';
import { INSTALL_MARKER_KEY } from '../CredentialStore';
import { auth } from '../endpoints/auth';
import { chat } from '../endpoints/chat';
import { chats, type DialogAction } from '../endpoints/chats';
import { home } from '../endpoints/home';
import { member } from '../endpoints/member';
import { misc } from '../endpoints/misc';
import { user } from '../endpoints/user';

const API = 'https://svc.example/api/';
let net: FakeFetch;

const page = { content: '<p>text</p>' };
const dialogItem = {
  dailog_id: 7,
  photo: '/p.jpg',
  chatWith_id: 2,
  chatWith_name: 'Ben',
  chatWith_type: 'men',
  mess_count: 0,
  accepted_at: null,
};
/** A well-formed answer per service path, as the stand-in service answers. */
const GOOD: [RegExp, unknown][] = [
  [/user\/get-user-data/, { global: { access_token: 't', id: 1 }, personal: { photos: { 0: 'a.jpg' } } }],
  [/user\/del-images/, { status: true }],
  [/user\/set-images/, { images: 'b.jpg' }],
  [/user\/update/, { global: { access_token: 't' }, personal: { username: 'ann' } }],
  [/user\/(login|login-facebook)$/, { access_token: 't', account_status: 'verify', language_id: 12 }],
  [/user\/(email-confirm|new-email-confirm)/, { access_token: 't' }],
  [/user\/forgot/, { token: true }],
  [/user\/create$/, { status: 'unverify', token: true }],
  [/user\/create-facebook/, { status: 'not_complete', token: 't', id: 3 }],
  [/user\/get-translate-config/, { translations: { technical: { loading: '...' } } }],
  [/user\/static/, { faq: page, about: page, 'privacy-policy': page, why: page, tc: page }],
  [/user\/search/, [{ id: 1, username: 'ann', photo: '', dialog_id: null, relation_status: 'women' }]],
  [
    /user\/message/,
    {
      dialog: [{ id: 1, from_id: 2, message: 'hi' }],
      him: { id: 2, username: 'Ben', photo: '', type: 'men' },
    },
  ],
  [/user\/create-message/, { result: { id: 1, from_id: 1, message: 'hi' } }],
  [/user\/get-abuse-reason/, { 1: { 11: 'Spam' } }],
  [/user\/(cities|countries)/, [{ id: 1, name: 'Köln', lng: 'de-DE' }]],
  [/user\/profile/, { id: 5, username: 'Ben', relation_status: 'men', photos: '/a.jpg,/b.jpg' }],
  [/user\/create-dialogs/, { dialog: 9, dialog_status: 'request' }],
  [/user\/remind-dialogs/, { dialog: 'retry' }],
  [/user\/dialogs/, { dialogs: [dialogItem], dialogs_request: [] }],
  [/\/me\?/, { id: 'fb1', name: 'Ann', email: 'a@b.c' }],
];
/**
 * Picks the reply for a sent address; the first matching pattern wins, tried on the bare path and
 * then on the full address. The $ in the entry for user/create keeps it from also taking
 * user/create-facebook. The Graph entry matches only on the full address, because its pattern
 * contains the question mark that the path has lost.
 */
const goodAnswer = (url: string) => {
  const path = url.replace(API, '').split('?')[0];
  // Paths without an entry, such as user/delete or user/set-token, get a plain status of true, so
  // an endpoint whose schema needs more than that must have its own entry in GOOD.
  return (GOOD.find(([pattern]) => pattern.test(path) || pattern.test(url))?.[1] ?? {
    status: true,
  }) as object;
};

beforeEach(() => {
  // Only the settings named here change and the rest keep their current values. graphVersion is
  // not among them, so a version set by one test stays until the final reset.
  configureApi({ baseUrl: API, graphUrl: 'https://graph.example', productId: 'kovra-test/1' });
  fakePlatform().keyValue.data.set(INSTALL_MARKER_KEY, 'true');
  // The cases with a bearer expect exactly this token, and the cases without one show that it is
  // left out although it is stored.
  fakePlatform().secureStore.data.set(accessTokenKey, 'tok-1');
  net = installFakeFetch((call) => ({ json: goodAnswer(call.url) }));
});
afterEach(() => net.restore());
afterAll(() => configureApi());

/**
 * Shared by the table case and the header test. language_id travels in the body, while the
 * accept-language header comes from the second argument of createUser, so 12 goes out with de-DE
 * in one test and fr-FR in the other.
 */
const created = {
  email: 'a@b.c',
  username: 'ann',
  password: 'pw',
  repassword: 'pw',
  flag: 'on',
  language_id: 12,
} as const;

// operation, call, method, url after the base, bearer sent, JSON body
test.each<[string, () => Promise<unknown>, string, string, boolean, unknown]>([
  ['user.getUserData', () => user.getUserData(), 'GET', 'user/get-user-data', true, undefined],
  ['user.deleteImage', () => user.deleteImage('a.jpg'), 'POST', 'user/del-images', true, { image: 'a.jpg' }],
  [
    'user.updateUserData without options',
    () => user.updateUserData({ visibility: 0 }),
    'POST',
    'user/update?isVerify=false&toVerify=false',
    true,
    { User: { visibility: 0 } },
  ],
  [
    'user.updateUserData for verification',
    () => user.updateUserData({ tagline: 't' }, { isVerify: true, toVerify: 'true' }),
    'POST',
    'user/update?isVerify=true&toVerify=true',
    true,
    { User: { tagline: 't' } },
  ],
  ['user.deleteUser', () => user.deleteUser(), 'GET', 'user/delete', true, undefined],
  [
    'auth.login',
    () => auth.login({ email: 'a@b.c', password: 'pw' }),
    'POST',
    'user/login',
    false,
    { email: 'a@b.c', password: 'pw' },
  ],
  [
    'auth.loginFacebook',
    () => auth.loginFacebook({ email: 'a@b.c', userID: 'fb1' }),
    'POST',
    'user/login-facebook',
    false,
    { email: 'a@b.c', userID: 'fb1' },
  ],
  [
    'auth.setToken',
    () => auth.setToken('dev-1', 'remove'),
    'POST',
    'user/set-token',
    true,
    { device_token: 'dev-1', action: 'remove' },
  ],
  ['auth.confirmLink', () => auth.confirmLink('c1'), 'POST', 'user/email-confirm', false, { token: 'c1' }],
  ['auth.resetLink', () => auth.resetLink('r1'), 'POST', 'user/is-reset', false, { token: 'r1' }],
  [
    'auth.newEmailConfirm',
    () => auth.newEmailConfirm('n1'),
    'POST',
    'user/new-email-confirm',
    false,
    { token: 'n1' },
  ],
  ['auth.forgot', () => auth.forgot('a@b.c'), 'POST', 'user/forgot', false, { email: 'a@b.c' }],
  [
    'auth.reset',
    () => auth.reset({ password: 'new', token: 'r1' }),
    'POST',
    'user/reset',
    false,
    { password: 'new', token: 'r1' },
  ],
  [
    'auth.createUser',
    () => auth.createUser(created, 'de-DE'),
    'POST',
    'user/create',
    false,
    { User: { ...created, account_status: 'unverify', relation_status: 'not_set' } },
  ],
  [
    'auth.facebookCreateUser',
    () => auth.facebookCreateUser({ email: 'a@b.c', name: 'A', id: 'fb1', language_id: 18 }),
    'POST',
    'user/create-facebook',
    false,
    { email: 'a@b.c', name: 'A', id: 'fb1', language_id: 18 },
  ],
  [
    'misc.getTranslateConfig',
    () => misc.getTranslateConfig(18),
    'GET',
    'user/get-translate-config?language_id=18',
    false,
    undefined,
  ],
  ['misc.getStaticPage', () => misc.getStaticPage('de-DE'), 'GET', 'user/static?lng=de-DE', false, undefined],
  [
    'misc.search',
    () =>
      misc.search({
        count: 10,
        offset: 2,
        city: 5,
        type: 'women',
        country: 1,
        distance: 0,
        cityName: 'Köln',
        countryName: 'DE',
      }),
    'GET',
    'user/search?count=10&offset=2&city=5&type=women&country=1&distance=0&cityName=K%C3%B6ln&countryName=DE',
    true,
    undefined,
  ],
  [
    'misc.search with missing criteria',
    () => misc.search({ count: 10, offset: 0 }),
    'GET',
    'user/search?count=10&offset=0&city=undefined&type=undefined&country=undefined&distance=undefined&cityName=undefined&countryName=undefined',
    true,
    undefined,
  ],
  ['chat.getMessage', () => chat.getMessage(9), 'GET', 'user/message?dialog_id=9', true, undefined],
  [
    'chat.sendMessage trims the text',
    () => chat.sendMessage({ dialog_id: 9, from_id: 1, whom_id: 2, message: '  hi  ' }),
    'POST',
    'user/create-message',
    true,
    { Messages: { dialog_id: 9, from_id: 1, whom_id: 2, message: 'hi' } },
  ],
  [
    'chat.abuseSend',
    () => chat.abuseSend({ reason_id: '3', author_id: 1, target_id: 2 }),
    'POST',
    'user/abuse-send',
    true,
    { Report: { reason_id: '3', author_id: 1, target_id: 2 } },
  ],
  [
    'chat.getAbuseReason',
    () => chat.getAbuseReason('fr-FR'),
    'POST',
    'user/get-abuse-reason',
    true,
    { language: 'fr-FR' },
  ],
  [
    'home.getCites',
    () => home.getCites(4, 'en-GB'),
    'GET',
    'user/cities?country_id=4&lng=en-GB',
    false,
    undefined,
  ],
  [
    'home.getCountries',
    () => home.getCountries('en-GB'),
    'GET',
    'user/countries?lng=en-GB',
    false,
    undefined,
  ],
  ['member.getUserData', () => member.getUserData(5), 'GET', 'user/profile?id=5', true, undefined],
  [
    'member.likeToGetHandler',
    () => member.likeToGetHandler(5),
    'GET',
    'user/create-dialogs?id=5',
    true,
    undefined,
  ],
  ['member.remindHandler', () => member.remindHandler(5), 'GET', 'user/remind-dialogs?id=5', true, undefined],
  ['chats.getDialogs', () => chats.getDialogs(), 'GET', 'user/dialogs', true, undefined],
  [
    'chats.dialogActions accept',
    () => chats.dialogActions('accept-dialogs', 7),
    'GET',
    'user/accept-dialogs?dialog_id=7',
    true,
    undefined,
  ],
  [
    'chats.dialogActions decline',
    () => chats.dialogActions('rejected-dialogs', 7),
    'GET',
    'user/rejected-dialogs?dialog_id=7',
    true,
    undefined,
  ],
  [
    'chats.dialogActions delete',
    () => chats.dialogActions('deleted-dialogs', 7),
    'GET',
    'user/deleted-dialogs?dialog_id=7',
    true,
    undefined,
  ],
])('%s', async (_, call, method, path, bearer, body) => {
  const answer = await call();
  // A second request, such as a repeat of the first, would fail the case here, before the first
  // call is taken apart.
  expect(net.calls).toHaveLength(1);
  const [sent] = net.calls;
  // The expected answer is worked out again from the address really sent, so this shows that the
  // endpoint hands on a well-formed answer unaltered.
  expect(answer).toEqual(goodAnswer(sent.url));
  // Compared as one string, so the order and encoding of the query count too: in the full search
  // case, Köln has to arrive as K%C3%B6ln between distance and countryName.
  expect([sent.method, sent.url]).toEqual([method, API + path]);
  expect(sent.headers.Authorization).toBe(bearer ? 'Bearer tok-1' : undefined);
  // The GET cases expect no body, and undefined has to bypass JSON.parse, which would throw on it.
  // Parsing the rest makes the order of keys irrelevant.
  expect(sent.body === undefined ? undefined : JSON.parse(String(sent.body))).toEqual(body);
});

test('createUser names the product and the member\u2019s language', async () => {
  await auth.createUser(created, 'fr-FR');
  expect(net.calls[0].headers).toMatchObject({ 'user-agent': 'kovra-test/1', 'accept-language': 'fr-FR' });
});

// The body is form data rather than JSON text, so the JSON.parse step of the table test could not
// read it and the fields are checked one by one here.
test('setImage uploads the picture as multipart fields with the bearer token', async () => {
  await user.setImage({ fileBase64: 'AAAA', mime: 'image/png' });
  const [sent] = net.calls;
  expect([sent.method, sent.url, sent.headers.Authorization]).toEqual([
    'POST',
    `${API}user/set-images`,
    'Bearer tok-1',
  ]);
  const form = sent.body as FormData;
  expect([form.get('fileBase64'), form.get('mime')]).toEqual(['AAAA', 'image/png']);
});

test('the Facebook lookup goes to the configured Graph version with encoded values and no bearer', async () => {
  configureApi({ graphVersion: '3.1' });
  // The token holds an ampersand, an equals sign and a space. Unencoded, the ampersand would end
  // access_token at EAA and start a parameter named x; encoded, the whole value arrives as
  // EAA%26x%3D1%20y.
  await auth.facebookLogin('EAA&x=1 y');
  const [sent] = net.calls;
  expect(sent.url).toBe(
    'https://graph.example/v3.1/me?fields=email%2Cname%2Cfriends&access_token=EAA%26x%3D1%20y',
  );
  // A service token is stored at this point, so its absence shows that the member's bearer does
  // not go to the Graph host.
  expect(sent.headers.Authorization).toBeUndefined();
});

// The action becomes part of the address, as in user/accept-dialogs?dialog_id=7, so only known
// names may pass. The last value begins with a valid action, which shows that matching the start
// alone is not enough.
test.each(['user/delete', '../delete', 'accept-dialogs?x=1'])(
  'dialogActions refuses %p without a request',
  async (name) => {
    // The cast gets the name past the compiler so that the run-time check is reached. The refusal
    // must come as a rejected promise; an error thrown directly by the call would fail the test.
    await expect(chats.dialogActions(name as DialogAction, 1)).rejects.toThrow('unknown dialog action');
    expect(net.calls).toHaveLength(0);
  },
);
