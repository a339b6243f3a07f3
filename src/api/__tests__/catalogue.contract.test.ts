/**
 * The endpoint catalogue against the stand-in service on a loopback port: every operation is sent
 * as the app sends it, and the answer fields the screens read are checked.
 */
import { PNG } from 'pngjs';

import { startService } from '../../../service/src/server';
import { fakePlatform } from '../../platform/fakes';
import { installNodeFetch } from '../../platform/fakes/nodeFetch';
import { mergeUserData, type UserRecord } from '../../util/userRecord';
import { isTrueLike } from '../../util/answers';
import { ApiClient } from '../ApiClient';
import { configureApi } from '../config';
import { CredentialStore, INSTALL_MARKER_KEY } from '../CredentialStore';
import { credentialClear } from '../credentialClear';
import { auth } from '../endpoints/auth';
import { chat } from '../endpoints/chat';
import { chats } from '../endpoints/chats';
import { home } from '../endpoints/home';
import { member } from '../endpoints/member';
import { misc } from '../endpoints/misc';
import { user } from '../endpoints/user';
import { memberPhotos, otherMemberPhoto, ownPhotoUrl } from '../photos';
import type { DialogItem, MemberListItem } from '../types';

// Tests here chain many real HTTP requests, which may take longer than Jest's default of five
// seconds.
jest.setTimeout(30_000);

/**
 * Shared by the accounts Anna and Ben, which the service must already hold when it starts. Tests
 * that alter a password, an address or a profile use `newMember()`, so these two stay usable for
 * the others.
 */
const DEMO_PASSWORD = 'demo1234';
const ANNA = 'anna@kovra.test';
const BEN = 'ben@kovra.test';

/**
 * Filled in by `beforeAll`; the helpers below read it when called, so they work only inside tests
 * and hooks.
 */
let service: Awaited<ReturnType<typeof startService>>;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  // Port 0 lets the system pick a free port, so the address is known only from `service.url` once
  // this resolves; the configuration has to come after it.
  service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  // All four addresses lead to the same local service, Graph lookups included. For the socket only
  // the leading "http" is swapped for "ws", so an https address would turn into wss.
  configureApi({
    baseUrl: `${service.url}/api/`,
    fotoUrl: service.url,
    wsUrl: `${service.url.replace(/^http/, 'ws')}/wss/`,
    graphUrl: service.url,
  });
});

afterAll(async () => {
  configureApi();
  // If the start failed, `service` is still undefined; the optional call lets the clean-up go on
  // to restore `fetch`.
  await service?.close();
  restoreFetch();
});

beforeEach(() => {
  // Marks the device as already used, so the store's first access does not count as a first run
  // and clear stored entries.
  fakePlatform().keyValue.data.set(INSTALL_MARKER_KEY, 'true');
});

/** Signs in as the app does after a password login: token and credentials stored. */
async function signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
  // A refused login is an ordinary answer with an `error` and no token, not a rejection, hence the
  // explicit check below.
  const answer = await auth.login({ email, password });
  const token = answer.access_token ?? answer.token;
  if (!token) throw new Error(`login refused: ${String(answer.error)}`);
  // Both entries are replaced, so a later `signIn` switches the acting member for every following
  // request. The credentials are needed as well as the token, because a refresh logs in again with
  // them.
  await CredentialStore.setAccessToken(token);
  await CredentialStore.setUserCredits({ authType: 'password', email, password });
  return token;
}

/**
 * Reaches the service's development routes with plain `fetch`, outside the API client, so the
 * stored token plays no part. A body makes it a POST; without one it is a GET.
 */
async function dev<T = unknown>(route: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.url}/dev/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails at the route itself, so a broken preparation step is not mistaken for a wrong answer in
  // a later assertion.
  if (!res.ok) throw new Error(`dev ${route}: ${res.status}`);
  return (await res.json()) as T;
}

/** The token of the last mail sent to an address, from the development mailbox. */
async function mailedToken(email: string, key: 'token' | 'reset' = 'token'): Promise<string> {
  const mails = await dev<{ link: string }[]>(`mailbox.json?to=${encodeURIComponent(email)}`);
  // An address can have several mails: after a sign-up and a forgotten password, the last one is
  // the reset mail.
  const link = mails.at(-1)?.link;
  if (!link) throw new Error(`no mail to ${email}`);
  const url = new URL(link);
  // For 'reset' the link's `reset` parameter is tried first, then `token`; if neither is there,
  // the empty string is returned.
  return url.searchParams.get(key) ?? url.searchParams.get('token') ?? '';
}

let created = 0;
/** A new confirmed account for tests that change or delete it. */
async function newMember(): Promise<{ email: string; password: string }> {
  // The counter separates members created within the same millisecond, and the time separates them
  // from addresses used elsewhere.
  const email = `member${++created}.${Date.now()}@kovra.test`;
  const password = 'secret-pw-1';
  const answer = await auth.createUser(
    { email, username: `m${created}`, password, repassword: password, flag: 'on', language_id: 14 },
    'en-GB',
  );
  expect(answer.token).toBeTruthy();
  // The account is confirmed through the mailed link, but the token from that answer is not stored
  // here: callers still have to call `signIn`.
  const confirmed = await auth.confirmLink(await mailedToken(email));
  expect(confirmed?.access_token).toBeTruthy();
  return { email, password };
}

function tinyPng(): string {
  const png = new PNG({ width: 8, height: 8 });
  // Sets all four channels of the 64 pixels to 200, which is 256 bytes of raw data. The upload
  // test needs a genuinely encoded PNG, because the service answers an error for data it cannot
  // accept as a picture.
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

async function fetchStatus(url: string | null): Promise<number> {
  // A photo without an address gives -1, so a comparison with 200 fails plainly instead of `fetch`
  // throwing.
  if (!url) return -1;
  return (await fetch(url)).status;
}

describe('auth', () => {
  test('password login answers the token, status and language; a wrong password answers an error', async () => {
    const answer = await auth.login({ email: ANNA, password: DEMO_PASSWORD });
    expect(answer.access_token ?? answer.token).toEqual(expect.any(String));
    expect(typeof answer.account_status).toBe('string');
    expect(answer.language_id).toEqual(expect.any(Number));
    // Both refusals resolve with an `error` text, and the texts differ: one for a known address
    // with a wrong password, one for an unknown address.
    expect(await auth.login({ email: ANNA, password: 'not-it' })).toMatchObject({ error: 'wrong password' });
    expect(await auth.login({ email: 'nobody.here@kovra.test', password: 'x' })).toMatchObject({
      error: 'incorrect email or password',
    });
  });

  test('sign-up: a new address gets a token, a taken one "exist"; the mailed link signs in', async () => {
    const email = `signup.${Date.now()}@kovra.test`;
    const fields = {
      email,
      username: 'newbie',
      password: 'secret-pw-1',
      repassword: 'secret-pw-1',
      flag: 'on' as const,
      language_id: 18,
    };
    expect((await auth.createUser(fields, 'fr-FR')).token).toBeTruthy();
    // The same fields a second time: the taken address is reported in `status`, and the call still
    // resolves.
    expect((await auth.createUser(fields, 'fr-FR')).status).toBe('exist');
    const confirmed = await auth.confirmLink(await mailedToken(email));
    expect(confirmed?.access_token).toEqual(expect.any(String));
  });

  test('a confirmation token that is not known signs nobody in', async () => {
    const answer = await auth.confirmLink('no-such-token');
    // The optional access also accepts a null answer; what counts is that no token is handed out.
    expect(answer?.access_token).toBeUndefined();
  });

  test('forgotten password: mail, valid reset link, new password works', async () => {
    const { email } = await newMember();
    expect(isTrueLike(await auth.forgot('nobody.here@kovra.test'))).toBe(false);
    expect(isTrueLike(await auth.forgot(email))).toBe(true);
    const token = await mailedToken(email, 'reset');
    // Checking the link must not use it up, since the same token is spent two lines further down
    // to set the password.
    expect(isTrueLike(await auth.resetLink(token))).toBe(true);
    expect(isTrueLike(await auth.resetLink('not-a-reset-token'))).toBe(false);
    expect(isTrueLike(await auth.reset({ password: 'changed-pw-2', token }))).toBe(true);
    expect((await auth.login({ email, password: 'changed-pw-2' })).access_token).toBeTruthy();
  });

  test('a changed address is confirmed by the mailed new-address link', async () => {
    const { email, password } = await newMember();
    await signIn(email, password);
    const newEmail = `moved.${Date.now()}@kovra.test`;
    const answer = await user.updateUserData({ email: newEmail, username: 'mover' });
    expect(answer.global?.access_token).toEqual(expect.any(String));
    expect(answer.personal?.newemail).toBeTruthy();
    // The mail goes to the new address, so the mailbox is searched by `newEmail` and not by the
    // address the member signed in with.
    const confirmed = await auth.newEmailConfirm(await mailedToken(newEmail));
    expect(confirmed?.access_token).toEqual(expect.any(String));
  });

  test('Facebook: Graph profile, unknown account, sign-up, then login', async () => {
    // The development route creates a Facebook identity: its `accessToken` serves the Graph lookup
    // and its `userID` the login.
    const fb = await dev<{ accessToken: string; userID: string; email: string; name: string }>(
      'facebook-login',
      {
        name: `fb${Date.now()}`,
      },
    );
    const profile = await auth.facebookLogin(fb.accessToken);
    expect(profile).toMatchObject({ id: fb.userID, email: fb.email, name: expect.any(String) });
    // Has to run before the sign-up: the identity exists but has no account yet, which the service
    // reports as an `error` text.
    expect((await auth.loginFacebook({ email: fb.email, userID: fb.userID })).error).toBe(
      'not registered yet',
    );
    const createdFb = await auth.facebookCreateUser({
      email: fb.email,
      name: fb.name,
      id: fb.userID,
      language_id: 12,
    });
    expect(createdFb.token).toEqual(expect.any(String));
    expect(createdFb.id).toEqual(expect.any(Number));
    const login = await auth.loginFacebook({ email: fb.email, userID: fb.userID });
    expect(login.access_token).toEqual(expect.any(String));
  });

  test('the Graph lookup of an unknown token fails', async () => {
    // Unlike a refused login, this one rejects. The pattern accepts any 4xx status and is
    // anchored, so the space at the end of the message is part of the match.
    await expect(auth.facebookLogin('fb.unknown')).rejects.toThrow(/^response error, status = 4\d\d $/);
  });

  test('the device token is added and removed', async () => {
    // No member is named in `setToken`, so the device token goes to whoever is signed in.
    await signIn(BEN);
    // A function, so that the list is fetched anew after the adding and again after the removal.
    const tokensOfBen = async () =>
      (await dev<{ device_tokens: string[] }>('notice', { email: BEN })).device_tokens;
    await auth.setToken('device-abc', 'add');
    expect(await tokensOfBen()).toContain('device-abc');
    await auth.setToken('device-abc', 'remove');
    expect(await tokensOfBen()).not.toContain('device-abc');
  });
});

describe('user', () => {
  test('the user data merges into a record with both sections and a photo list', async () => {
    const token = await signIn(ANNA);
    const answer = await user.getUserData();
    // Starts from the small record that exists right after a login and merges the full answer into
    // it, giving the shape the rest of the app reads.
    const record: UserRecord = mergeUserData({ global: { access_token: token, dialog: 0 } }, answer);
    expect(record.global).toMatchObject({
      access_token: expect.any(String),
      status: expect.any(String),
      id: expect.any(Number),
    });
    expect(record.global.language_str).toMatch(/^(de-DE|fr-FR|en-GB)$/);
    expect(record.personal).toMatchObject({ username: 'Anna', email: ANNA });
    expect(record.personal?.photos?.length).toBeGreaterThan(0);
    // Goes past the address and fetches the picture, so both sizes must really be served for a
    // name taken from the photo list.
    await Promise.all(
      (['640x640', '120x120'] as const).map(async (size) =>
        expect(await fetchStatus(ownPhotoUrl(record.personal!.photos![0], size))).toBe(200),
      ),
    );
  });

  test('settings are saved and come back in the update answer', async () => {
    const { email, password } = await newMember();
    await signIn(email, password);
    const answer = await user.updateUserData({
      visibility: 0,
      notify_requests: 1,
      notify_messages: 0,
      notify_matches: 1,
      language_id: 12,
    });
    expect(answer.global).toMatchObject({ access_token: expect.any(String), language_id: 12 });
    // Read again with a separate request, which shows the values were saved and not merely echoed.
    // The zeros matter: a check for truthiness on the way would lose them.
    expect((await user.getUserData()).personal).toMatchObject({ visibility: 0, notify_messages: 0 });
  });

  test('the profile form sends the profile for verification', async () => {
    const { email, password } = await newMember();
    await signIn(email, password);
    // The city id has to be one the service knows, so it is taken from its own list for country 1.
    const cities = await home.getCites(1, 'en-GB');
    const answer = await user.updateUserData(
      {
        username: 'Completed',
        relation_status: 'women',
        bday_1: 631152000,
        cities_id: cities[0].id,
        tagline: 'hello',
        moreabout: 'about me',
      },
      { isVerify: true, toVerify: 'true' },
    );
    expect(answer.global?.access_token).toEqual(expect.any(String));
    expect(answer.personal).toMatchObject({ username: 'Completed', tagline: 'hello', moreabout: 'about me' });
  });

  test('a photo is uploaded, served and deleted', async () => {
    const { email, password } = await newMember();
    await signIn(email, password);
    const added = await user.setImage({ fileBase64: tinyPng(), mime: 'image/png' });
    expect(added.error).toBeUndefined();
    expect(added.images).toEqual(expect.any(String));
    // `images` holds the name of the stored photo; it becomes an address through `ownPhotoUrl` and
    // is the key for deleting it.
    expect(await fetchStatus(ownPhotoUrl(added.images!, '120x120'))).toBe(200);
    expect(
      (await user.setImage({ fileBase64: 'bm90IGEgcGljdHVyZQ==', mime: 'image/png' })).error,
    ).toBeTruthy();
    expect((await user.deleteImage(added.images!)).status).toBe(true);
    // Deleting the same photo twice does not fail: `status` is true when something was removed and
    // false when nothing was left.
    expect((await user.deleteImage(added.images!)).status).toBe(false);
  });

  test('an account is deleted and cannot log in again', async () => {
    const { email, password } = await newMember();
    await signIn(email, password);
    await user.deleteUser();
    // The same text as for an address that was never registered, so a deleted account cannot be
    // told from an unknown one.
    expect(await auth.login({ email, password })).toMatchObject({ error: 'incorrect email or password' });
  });
});

describe('misc and home', () => {
  // Each id must go with its code, because the texts are requested by id while static pages and
  // report reasons are requested by code.
  test.each([
    [12, 'de-DE'],
    [18, 'fr-FR'],
    [14, 'en-GB'],
  ])('texts, static pages and reasons for language %p', async (id, lng) => {
    await signIn(ANNA);
    const texts = await misc.getTranslateConfig(id);
    expect(texts.translations.technical).toMatchObject({ loading: expect.any(String) });
    const pages = await misc.getStaticPage(lng);
    for (const key of ['faq', 'about', 'privacy-policy', 'why', 'tc'])
      expect(pages[key].content).toEqual(expect.any(String));
    const reasons = await chat.getAbuseReason(lng);
    // An absent group counts as zero entries, so it fails the comparison instead of throwing
    // inside `Object.keys`.
    for (const group of ['1', '2', '3']) expect(Object.keys(reasons[group] ?? {}).length).toBeGreaterThan(0);
  });

  test('countries and their cities', async () => {
    const countries = await home.getCountries('de-DE');
    expect(countries.length).toBeGreaterThan(0);
    expect(countries[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    // Uses the id from the first listed country, so both lists have to agree on their ids.
    const cities = await home.getCites(countries[0].id, 'de-DE');
    expect(cities.length).toBeGreaterThan(0);
    expect(cities[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
  });

  test('search pages through members ten at a time and resolves their photos', async () => {
    await signIn(ANNA);
    const first = await misc.search({ count: 10, offset: 0, type: 'men' });
    // The search answers either a list or, when nothing matches, a record with a text in `res`. In
    // the second case the list is empty and the member checks below have nothing to run on.
    const list = Array.isArray(first) ? first : [];
    if (!Array.isArray(first)) expect(first.res).toEqual(expect.any(String));
    expect(list.length).toBeLessThanOrEqual(10);
    for (const m of list) expect(m).toMatchObject({ id: expect.any(Number), username: expect.any(String) });
    const withPhoto = list.find((m: MemberListItem) => m.photo);
    if (withPhoto) expect(await fetchStatus(otherMemberPhoto(withPhoto.photo))).toBe(200);
  });
});

describe('members, dialogs and chat', () => {
  async function idOf(email: string, password = DEMO_PASSWORD): Promise<number> {
    // The id is only available to the member concerned, so asking for it signs that member in and
    // leaves them signed in.
    await signIn(email, password);
    return Number((await user.getUserData()).global?.id);
  }

  test('a like, a reminder, the request in the other member\u2019s list, accept, chat, delete', async () => {
    const a = await newMember();
    const aId = await idOf(a.email, a.password);
    const benId = await idOf(BEN);

    // `idOf(BEN)` has just made Ben the acting member; without switching back, Ben would be the
    // one sending the like.
    await signIn(a.email, a.password);
    const profile = await member.getUserData(benId);
    expect(profile).toMatchObject({ id: benId, username: 'Ben', relation_status: expect.any(String) });
    const photos = memberPhotos(profile.photos);
    expect(photos.length).toBeGreaterThan(0);
    // Comparing whole lists shows every status on failure; a photo without an address would appear
    // as -1.
    expect(await Promise.all(photos.map(fetchStatus))).toEqual(photos.map(() => 200));
    // The like opens the dialog, and its id ties together all later steps: accepting, writing,
    // reading and deleting.
    const like = await member.likeToGetHandler(benId);
    expect(like.dialog).toEqual(expect.any(Number));
    expect(like).toHaveProperty('dialog_status');
    expect(await member.remindHandler(benId)).toHaveProperty('dialog');

    await signIn(BEN);
    const before = await chats.getDialogs();
    // `chatWith_id` names the other side from the viewer's position, so Ben's list carries the id
    // of the new member.
    const request = before.dialogs_request.find((d: DialogItem) => d.chatWith_id === aId);
    expect(request).toMatchObject({
      dailog_id: like.dialog,
      chatWith_name: expect.any(String),
      mess_count: expect.any(Number),
    });
    await chats.dialogActions('accept-dialogs', request!.dailog_id);
    // Accepting moves the entry: the same id, found before in `dialogs_request`, is now expected
    // in `dialogs` with a numeric `accepted_at`.
    const after = await chats.getDialogs();
    const open = after.dialogs.find((d: DialogItem) => d.dailog_id === like.dialog);
    expect(open?.accepted_at).toEqual(expect.any(Number));

    // Ben is still signed in, so he is the sender. The spaces around the text are deliberate: it
    // has to come back trimmed.
    const sent = await chat.sendMessage({
      dialog_id: like.dialog,
      from_id: benId,
      whom_id: aId,
      message: '  Hello there  ',
    });
    expect(sent.result).toMatchObject({ message: 'Hello there', from_id: benId });
    const messages = await chat.getMessage(like.dialog);
    expect(messages.dialog.map((m) => m.message)).toContain('Hello there');
    // `him` is the partner of whoever asks, here the new member and not Ben.
    expect(messages.him).toMatchObject({ id: aId, username: expect.any(String) });

    const reasons = await chat.getAbuseReason('en-GB');
    // The keys of a reason group are the reason ids, and one of them is what the report sends.
    const reason = Object.keys(reasons['1'])[0];
    await chat.abuseSend({ reason_id: reason, author_id: benId, target_id: aId });

    await chats.dialogActions('deleted-dialogs', like.dialog);
    const gone = await chats.getDialogs();
    // Both lists are joined, so the dialog must have left the requests as well as the open
    // dialogs.
    expect([...gone.dialogs, ...gone.dialogs_request].map((d) => d.dailog_id)).not.toContain(like.dialog);
  });

  test('a declined request leaves the list', async () => {
    const a = await newMember();
    await idOf(a.email, a.password);
    const benId = await idOf(BEN);
    await signIn(a.email, a.password);
    const like = await member.likeToGetHandler(benId);
    await signIn(BEN);
    // Declined by Ben, who received the like, using the dialog id that the sender got back.
    await chats.dialogActions('rejected-dialogs', like.dialog);
    const list = await chats.getDialogs();
    expect(list.dialogs_request.map((d) => d.dailog_id)).not.toContain(like.dialog);
  });
});

describe('token refresh against the service', () => {
  test('expired tokens are renewed with one login for many requests', async () => {
    const old = await signIn(ANNA);
    await dev('expire-token', { email: ANNA });
    // Started together, so all three go out with the token that has just expired, and each could
    // set off a refresh of its own.
    const answers = await Promise.all([
      user.getUserData(),
      chats.getDialogs(),
      misc.search({ count: 10, offset: 0 }),
    ]);
    expect(answers[0].personal?.email).toBe(ANNA);
    const renewed = await CredentialStore.getAccessToken();
    expect(renewed).toEqual(expect.any(String));
    expect(renewed).not.toBe(old);
    const lines = fakePlatform().logLines;
    // Exactly one such line shows that the requests shared a single refresh instead of logging in
    // once each.
    expect(lines.filter((l) => l === 'try to refresh token')).toHaveLength(1);
    expect(lines).toContain('refresh complete');
  });

  test('without stored credentials the session is reported lost', async () => {
    await CredentialStore.setAccessToken(await signIn(BEN));
    // Only the credentials go; the token stays, so the request is still sent, meets the expiry and
    // then finds nothing to log in with.
    await credentialClear.unsetUserCredits();
    await dev('expire-token', { email: BEN });
    const lost: Error[] = [];
    // Subscribed before the request, since the loss is reported while it runs. The `finally` below
    // unsubscribes even if the expectation fails, so the listener does not outlive this test.
    const stop = ApiClient.onSessionLost((e) => lost.push(e));
    try {
      await expect(chats.getDialogs()).rejects.toThrow('could not get user credits from store');
    } finally {
      stop();
    }
    // The failure arrives by two routes, the rejected call and the listener, and the listener must
    // hear of it just once.
    expect(lost).toHaveLength(1);
  });
});
