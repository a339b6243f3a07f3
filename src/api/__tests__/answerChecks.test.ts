/**
 * Hostile answers through the endpoint layer: each must fail its request as "bad data", be
 * logged without its content, and never reach the caller as a value.
 */
import { fakePlatform } from '../../platform/fakes';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../../platform/fakes/fakeFetch';
import { accessTokenKey, configureApi } from '../config';
import { INSTALL_MARKER_KEY } from '../CredentialStore';
import { auth } from '../endpoints/auth';
import { chat } from '../endpoints/chat';
import { chats } from '../endpoints/chats';
import { home } from '../endpoints/home';
import { member } from '../endpoints/member';
import { misc } from '../endpoints/misc';
import { user } from '../endpoints/user';
import { BadDataError, BodyError, RefreshError, ResponseError, TimeoutError, problemKind } from '../errors';

const API = 'https://svc.example/api/';
let net: FakeFetch;
/**
 * Each test assigns this before its call; the fake fetch reads it only when a request arrives.
 */
let reply: FakeReply;

beforeEach(() => {
  configureApi({ baseUrl: API });
  // Keeps the token seeded on the next line from being removed as a leftover of an earlier
  // install.
  fakePlatform().keyValue.data.set(INSTALL_MARKER_KEY, 'true');
  fakePlatform().secureStore.data.set(accessTokenKey, 'tok-1');
  // The closure returns the current `reply`, so every request within a test gets the same answer,
  // whatever its address.
  net = installFakeFetch(() => reply);
});
// Pairs with the install in `beforeEach`, so each test's fake is taken down before the next one
// goes in.
afterEach(() => net.restore());
afterAll(() => configureApi());

/**
 * 600,000 characters, used as a translation text and as page content, where the checks must refuse
 * it for its size alone, since its type is right.
 */
const huge = 'x'.repeat(600_000);
/**
 * A recognisable text placed inside answers; finding it in the log would show that content leaked.
 */
const SECRET = 'secret-value-42';

// The shapes every kind of answer can go wrong in.
const hostile: [string, FakeReply][] = [
  ['not JSON', { text: '<html>oops</html>' }],
  ['an empty body', { text: '' }],
  ['a list', { json: [] }],
  ['a text', { json: SECRET }],
  ['a number', { json: 42 }],
];

/**
 * Every call here expects a record, which makes all five hostile answers wrong for it. Calls that
 * may properly answer a list or a bare `false`, such as the search or the reset-link check, are
 * therefore not in this table.
 */
const recordKinds: [string, () => Promise<unknown>][] = [
  ['texts', () => misc.getTranslateConfig(12)],
  ['static pages', () => misc.getStaticPage('de-DE')],
  ['report reasons', () => chat.getAbuseReason('de-DE')],
  ['member data', () => user.getUserData()],
  ['login', () => auth.login({ email: 'a@b.c', password: 'pw' })],
  ['Facebook login', () => auth.loginFacebook({ email: 'a@b.c', userID: '1' })],
  ['dialogs', () => chats.getDialogs()],
  ['messages', () => chat.getMessage(1)],
  ['member profile', () => member.getUserData(5)],
  ['new dialog', () => member.likeToGetHandler(5)],
  ['update', () => user.updateUserData({ visibility: 1 })],
  [
    'sign-up',
    () =>
      auth.createUser(
        { email: 'a@b.c', username: 'a', password: 'p', repassword: 'p', flag: 'on', language_id: 14 },
        'en-GB',
      ),
  ],
];

// The two tables multiply: 12 calls times 5 answers gives 60 tests.
describe.each(recordKinds)('%s', (_kind, call) => {
  test.each(hostile)('%s is bad data', async (_case, answer) => {
    reply = answer;
    // Turns the rejection into a value that can be examined. A call that resolves yields
    // `undefined`, not its answer, so an accepted bad answer cannot pass for an error.
    const failure = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    // Compares the kind and not the class, because a body that does not parse and a body of the
    // wrong shape can fail with different errors, `BodyError` and `BadDataError`, which both map
    // to 'bad data'.
    expect(problemKind(failure)).toBe('bad data');
    // Matters for the 'a text' answer, whose whole body is `SECRET`; an error message quoting the
    // received value would show up here.
    expect(fakePlatform().logLines.join('\n')).not.toContain(SECRET);
  });
});

// Answers that look like a record but are not what the screens rely on.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['texts without a table', () => misc.getTranslateConfig(12), { status: 'ok' }],
  ['texts with a text for the table', () => misc.getTranslateConfig(12), { translations: 'none' }],
  ['texts with a list for the table', () => misc.getTranslateConfig(12), { translations: [] }],
  ['texts with an empty table', () => misc.getTranslateConfig(12), { translations: {} }],
  [
    'texts with a section that is a text',
    () => misc.getTranslateConfig(12),
    { translations: { technical: 'x' } },
  ],
  [
    'texts with a number for a text',
    () => misc.getTranslateConfig(12),
    { translations: { technical: { loading: 3 } } },
  ],
  [
    'texts with a huge text',
    () => misc.getTranslateConfig(12),
    { translations: { technical: { loading: huge } } },
  ],
  ['static pages that are empty', () => misc.getStaticPage('de-DE'), {}],
  ['static pages without content', () => misc.getStaticPage('de-DE'), { faq: { title: 'FAQ' } }],
  ['static pages with a huge page', () => misc.getStaticPage('de-DE'), { faq: { content: huge } }],
  ['reasons with a list group', () => chat.getAbuseReason('de-DE'), { 1: ['a', 'b'] }],
  ['member data without global', () => user.getUserData(), { personal: {} }],
  ['member data with a list for global', () => user.getUserData(), { global: [] }],
  ['member data with a numeric token', () => user.getUserData(), { global: { access_token: 12345 } }],
  [
    'member data with photos as a text',
    () => user.getUserData(),
    { global: {}, personal: { photos: 'a.jpg' } },
  ],
  [
    'a login with a numeric token',
    () => auth.login({ email: 'a', password: 'b' }),
    { access_token: 12345, account_status: 'verify' },
  ],
  [
    'a login with an empty token',
    () => auth.login({ email: 'a', password: 'b' }),
    { access_token: '', account_status: 'verify' },
  ],
  ['a login without a status', () => auth.login({ email: 'a', password: 'b' }), { access_token: 'tok' }],
  [
    'a login with a numeric status',
    () => auth.login({ email: 'a', password: 'b' }),
    { access_token: 'tok', account_status: 1 },
  ],
  ['a confirmation with a numeric token', () => auth.confirmLink('c'), { access_token: 12345 }],
  ['a confirmation that is a list', () => auth.confirmLink('c'), []],
  ['dialogs without requests', () => chats.getDialogs(), { dialogs: [] }],
  ['dialogs whose list is a record', () => chats.getDialogs(), { dialogs: {}, dialogs_request: [] }],
  [
    'messages whose list is a text',
    () => chat.getMessage(1),
    { dialog: 'none', him: { id: 2, username: 'b' } },
  ],
  ['cities that are a record', () => home.getCites(1, 'de-DE'), { 1: { id: 1, name: 'Köln' } }],
  ['a profile without its id', () => member.getUserData(5), { username: 'Ben' }],
])('%s is bad data', async (_case, call, json) => {
  // These answers are well-formed JSON, so they get past parsing and must be stopped by the shape
  // check.
  reply = { json };
  const failure = await call().then(
    () => undefined,
    (e: unknown) => e,
  );
  // Stricter than the kind check above: only the shape error will do here, and a call that
  // resolved gives `undefined`, which fails.
  expect(failure).toBeInstanceOf(BadDataError);
  // Stays `undefined` when nothing was logged, and the match below then fails, so logging the
  // problem is part of what is required.
  const line = fakePlatform().logLines.find((l) => l.startsWith('bad data'));
  // The line must name the endpoint before the detail: `user/` with lower-case letters and
  // hyphens, or plain `me`.
  expect(line).toMatch(/^bad data from (user\/[a-z-]+|me): /);
  // The log names where the answer went wrong, never what it held.
  expect(line).not.toContain('12345');
  // Guards against quoting the value: the cases built with `huge` would push the line past 600,000
  // characters if it did.
  expect(line!.length).toBeLessThan(700);
});

// In a list, a broken record is left out and logged by place; the good ones pass.
test.each<[string, () => Promise<unknown>, unknown, unknown, string[]]>([
  [
    'a dialog without its id',
    () => chats.getDialogs(),
    {
      dialogs: [
        { chatWith_id: 1, chatWith_name: 'a' },
        { dailog_id: 2, chatWith_name: 'b' },
      ],
      dialogs_request: [],
    },
    { dialogs: [{ dailog_id: 2, chatWith_name: 'b' }], dialogs_request: [] },
    ['bad data from user/dialogs: dialogs.0.dailog_id: expected "dailog_id"'],
  ],
  [
    'a search page with texts among members',
    () => misc.search({ count: 10, offset: 0 }),
    ['a', { id: 3, username: 'c' }, SECRET],
    [{ id: 3, username: 'c' }],
    ['bad data from user/search: 0: expected Object', 'bad data from user/search: 2: expected Object'],
  ],
  [
    'a message with a null text and one with a numeric token for a text',
    () => chat.getMessage(1),
    {
      dialog: [
        { id: 1, from_id: 2, message: null },
        { id: 2, from_id: 2, message: 'ok' },
        { id: 3, from_id: 2, message: 12345 },
      ],
      him: { id: 2, username: 'b' },
    },
    { dialog: [{ id: 2, from_id: 2, message: 'ok' }], him: { id: 2, username: 'b' } },
    [
      'bad data from user/message: dialog.0.message: expected string',
      'bad data from user/message: dialog.2.message: expected string',
    ],
  ],
])('%s: the good records pass', async (_case, call, json, expected, lines) => {
  reply = { json };
  // The broken records are gone and the rest keep their order. Of three search entries, only the
  // member with id 3 remains.
  await expect(call()).resolves.toEqual(expected);
  // Places count from the original list, not the filtered one: the search logs 0 and 2 although
  // the surviving member ends up first. One line per broken record is expected, in list order.
  expect(fakePlatform().logLines.filter((l) => l.startsWith('bad data'))).toEqual(lines);
  // Covers the whole log, not just the 'bad data' lines; the number and the text are the contents
  // of the dropped records.
  expect(fakePlatform().logLines.join('\n')).not.toMatch(/12345|secret-value/);
});

// The counterpart of the tables above, marking where the checks must stay lenient. A login with an
// `error` needs no token, though a token without a status is refused. Null `photos` pass while a
// text does not, and `personal` may be absent while `global` may not.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['a refusal', () => auth.login({ email: 'a', password: 'b' }), { error: 'wrong password' }],
  [
    'a banned member',
    () => auth.login({ email: 'a', password: 'b' }),
    { error: 'banned', account_status: 'banned' },
  ],
  [
    'a session with extra fields',
    () => auth.login({ email: 'a', password: 'b' }),
    { access_token: 't', account_status: 'verify', id: 4, username: 'ann', extra: [1] },
  ],
  [
    'texts with unknown sections',
    () => misc.getTranslateConfig(12),
    { translations: { brandNew: { k: 'v' } }, version: 3 },
  ],
  ['member data without personal', () => user.getUserData(), { global: { access_token: 't' } }],
  [
    'member data with null photos and birthdays',
    () => user.getUserData(),
    { global: {}, personal: { photos: null, bday_1: null, tagline: null } },
  ],
  ['a refused confirmation', () => auth.confirmLink('c'), { error: 'incorrect token' }],
  ['an empty confirmation answer', () => auth.newEmailConfirm('c'), null],
  ['a search that found nothing', () => misc.search({ count: 10, offset: 0 }), { res: 'Nothing found' }],
  ['a reset-link check', () => auth.resetLink('r'), false],
  ['an unknown address', () => auth.forgot('a@b.c'), false],
  [
    'a refused message',
    () => chat.sendMessage({ dialog_id: 1, from_id: 1, whom_id: 2, message: 'x' }),
    { error: 'the dialog is not open' },
  ],
])('%s passes as it came', async (_case, call, json) => {
  reply = { json };
  // Unknown fields have to survive too: `extra: [1]` on a login and the `brandNew` section of the
  // texts come back untouched.
  await expect(call()).resolves.toEqual(json);
});

describe('problem kinds', () => {
  // A refresh failure takes the kind of its cause when it has one: a `TypeError` inside gives
  // 'cannot connect' and a 502 gives 'server'. Without credentials there is no cause and the
  // result is 'rejected'. Among plain statuses, 503 is 'server' while 404 and 419 are 'rejected'.
  test.each<[string, unknown, string]>([
    ['a time-out', new TimeoutError(30_000), 'timeout'],
    ['no network', new TypeError('Network request failed'), 'cannot connect'],
    ['a 503', new ResponseError(503), 'server'],
    ['a 404', new ResponseError(404), 'rejected'],
    ['a 419 after the refresh', new ResponseError(419), 'rejected'],
    ['a body that is not JSON', new BodyError(200), 'bad data'],
    ['an answer of the wrong shape', new BadDataError('user/static', 'faq: expected Object'), 'bad data'],
    ['a refresh without credentials', new RefreshError('no credentials', true), 'rejected'],
    [
      'a refresh that lost the network',
      new RefreshError('x', false, new TypeError('offline')),
      'cannot connect',
    ],
    ['a refresh answered 502', new RefreshError('x', false, new ResponseError(502)), 'server'],
  ])('%s is %s', (_, error, kind) => {
    expect(problemKind(error)).toBe(kind);
  });
});
