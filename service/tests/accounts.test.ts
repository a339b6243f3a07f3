/*
 * Runs the account endpoints of a real service from sign-up to deletion: login, password reset,
 * e-mail change and the Facebook route. One service is started for the whole run and its members
 * persist from test to test, so addresses and names must stay unique and some tests build on
 * accounts made earlier. Confirmation and reset links are read back from the development mailbox,
 * as a member would take them from a mail. Many refusals come as a normal answer with an error
 * body, so the checks look at the body more than at the status.
 */
import { type Api, startTestService } from './helpers';

let api: Api;
beforeAll(async () => {
  api = await startTestService();
});
afterAll(() => api.service.close());

/**
 * The defaults form a valid sign-up apart from address and name. The caller's fields are spread
 * last, so a test can replace a single default, such as flag, and leave the rest valid.
 */
const signUp = (fields: Record<string, unknown>) =>
  api.call('POST', 'user/create', {
    body: { User: { password: 'secret99', repassword: 'secret99', flag: 'on', language_id: 12, ...fields } },
  });

/**
 * Takes the last mail in the list, which the tests expect to be the newest. Call it right after
 * the request that sends the mail; with an empty mailbox it yields undefined and reading link
 * fails.
 */
const lastMail = async (to: string) =>
  (await api.dev(`mailbox.json?to=${encodeURIComponent(to)}`)).body.pop() as { kind: string; link: string };

describe('login answers', () => {
  // Prepares the two accounts the table below needs: one that never opens its confirmation link
  // and one that was made through Facebook and so has no password. The password reset tests use
  // the unconfirmed one again.
  beforeAll(async () => {
    await signUp({ email: 'unconfirmed@example.org', username: 'unconfirmed' });
    const fb = (await api.dev('facebook-login', { name: 'fbonly' })).body;
    await api.call('POST', 'user/create-facebook', {
      body: { email: fb.email, name: fb.name, id: fb.userID, language_id: 14 },
    });
  });

  // An unknown address and empty fields give the same answer, while a known address gets a more
  // exact one. 'demo12345' is the working demo password with one character added.
  test.each([
    ['unknown address', 'nobody@example.org', 'demo1234', { error: 'incorrect email or password' }],
    ['empty fields', '', '', { error: 'incorrect email or password' }],
    ['wrong password', 'anna@kovra.test', 'demo12345', { error: 'wrong password' }],
    ['unconfirmed address', 'unconfirmed@example.org', 'secret99', { error: 'not_confirm' }],
    ['account without password', 'fbonly@facebook.kovra.test', 'whatever', { error: 'no_password' }],
  ])('%s', async (_label, email, password, expected) => {
    const a = await api.call('POST', 'user/login', { body: { email, password } });
    // A refused login is still a 200; the client has to look for the error field.
    expect(a.status).toBe(200);
    expect(a.body).toEqual(expected);
  });

  test('a login issues a new token each time, and the address is matched without regard to case', async () => {
    const a = await api.call('POST', 'user/login', {
      body: { email: 'ANNA@kovra.test', password: 'demo1234' },
    });
    // The pattern asks for at least 20 characters from letters, digits, underscore and hyphen, so
    // the token fits into a URL unescaped.
    expect(a.body).toMatchObject({
      account_status: 'verify',
      language_id: 14,
      access_token: expect.stringMatching(/^[\w-]{20,}$/),
    });
    // Logs in a second time, now with the address in lower case, and must get a different token.
    expect(await api.login('anna@kovra.test')).not.toBe(a.body.access_token);
  });

  test('a banned member cannot log in with a password; Facebook login reports the ban', async () => {
    // This account is never confirmed, so the expected answer also shows that a ban is reported
    // ahead of not_confirm. The Facebook half of the title is checked at the end of the Facebook
    // test further down.
    await signUp({ email: 'bad@example.org', username: 'bad' });
    await api.dev('ban', { email: 'bad@example.org' });
    // toEqual rather than toMatchObject: an access_token in the answer would fail the test.
    expect(
      (await api.call('POST', 'user/login', { body: { email: 'bad@example.org', password: 'secret99' } }))
        .body,
    ).toEqual({
      error: 'banned',
      account_status: 'banned',
    });
  });
});

describe('sign-up answers', () => {
  test('taken address and taken name are named separately; an unconfirmed address gets its mail again', async () => {
    expect((await signUp({ email: 'anna@kovra.test', username: 'Someone' })).body).toEqual({
      email: 'taken',
    });
    expect((await signUp({ email: 'new1@example.org', username: 'anna' })).body).toEqual({
      username: 'taken',
    });
    // Both values differ from the earlier spellings only in case, and both faults must be reported
    // in one answer.
    expect((await signUp({ email: 'Ben@kovra.test', username: 'Anna' })).body).toEqual({
      email: 'taken',
      username: 'taken',
    });

    expect((await signUp({ email: 'twice@example.org', username: 'twice' })).body.token).toBeTruthy();
    // Counted before the second sign-up, so the check below proves exactly one further mail,
    // whatever the first sign-up sent.
    const mailsBefore = (await api.dev('mailbox.json?to=twice@example.org')).body.length;
    // The name differs from the first attempt; the address alone decides that this is a repeat.
    expect((await signUp({ email: 'twice@example.org', username: 'twice2' })).body).toMatchObject({
      status: 'exist',
    });
    expect((await api.dev('mailbox.json?to=twice@example.org')).body).toHaveLength(mailsBefore + 1);
  });

  // Each row spoils one rule and keeps the other fields valid. The name has 21 characters,
  // 'secret98' is compared with the default 'secret99', and the numeric password is equal in both
  // fields, so only its type is wrong.
  test.each([
    ['bad address', { email: 'no-at-sign', username: 'x1' }],
    ['name too long', { email: 'long@example.org', username: 'x'.repeat(21) }],
    ['short password', { email: 'short@example.org', username: 'x2', password: 'abc', repassword: 'abc' }],
    ['different repetition', { email: 'rep@example.org', username: 'x3', repassword: 'secret98' }],
    ['terms not accepted', { email: 'terms@example.org', username: 'x4', flag: 'off' }],
    ['password not text', { email: 'num@example.org', username: 'x5', password: 123456, repassword: 123456 }],
  ])('refuses %s with 400 and creates nothing', async (_label, fields) => {
    const a = await signUp(fields);
    expect(a.status).toBe(400);
    // Looks in the full member list, because a 400 alone would not show that nothing was stored.
    const members = (await api.dev('members.json')).body as { email: string }[];
    expect(members.some((m) => m.email === fields.email)).toBe(false);
  });
});

describe('password reset', () => {
  test('forgot: false for unknown addresses, a reset mail for confirmed ones, a new confirmation otherwise', async () => {
    expect((await api.call('POST', 'user/forgot', { body: { email: 'ghost@example.org' } })).body).toBe(
      false,
    );
    // This address was signed up in the setup of the login tests, so this test needs that setup to
    // have run.
    expect(
      (await api.call('POST', 'user/forgot', { body: { email: 'unconfirmed@example.org' } })).body,
    ).toEqual({
      status: 'not_confirm',
    });
    // The mail is of the confirm kind: an unconfirmed member must confirm the address first and
    // gets no reset link.
    expect((await lastMail('unconfirmed@example.org')).kind).toBe('confirm');
    expect(
      (await api.call('POST', 'user/forgot', { body: { email: 'ben@kovra.test' } })).body.token,
    ).toBeTruthy();
  });

  test('the reset link is checked, sets the password once, and bad tokens are false', async () => {
    await signUp({ email: 'reset@example.org', username: 'resetme' });
    // Read before the forgot request, since after it the last mail is the reset mail. The
    // confirmation link carries its token in the token parameter, the reset link in reset.
    const confirm = new URL((await lastMail('reset@example.org')).link).searchParams.get('token');
    await api.call('POST', 'user/email-confirm', { body: { token: confirm } });
    await api.call('POST', 'user/forgot', { body: { email: 'reset@example.org' } });
    const link = new URL((await lastMail('reset@example.org')).link);
    expect(link.pathname).toBe('/forgot');
    const token = link.searchParams.get('reset');

    // Asking whether a token is good does not use it up; the same token still sets the password
    // below.
    expect((await api.call('POST', 'user/is-reset', { body: { token } })).body).toBe(true);
    expect((await api.call('POST', 'user/is-reset', { body: { token: 'nope' } })).body).toBe(false);
    // A password that is too short is refused without spending the token, so the next call with
    // the same token succeeds.
    expect((await api.call('POST', 'user/reset', { body: { token, password: '12345' } })).body).toBe(false);
    expect((await api.call('POST', 'user/reset', { body: { token, password: 'brandnew1' } })).body).toBe(
      true,
    );
    // The token was spent by the successful reset, so a second password is refused.
    expect((await api.call('POST', 'user/reset', { body: { token, password: 'again1234' } })).body).toBe(
      false,
    );
    expect((await api.call('POST', 'user/is-reset', { body: { token } })).body).toBe(false);
    // Proves that the first new password is in force and the refused one changed nothing.
    await expect(api.login('reset@example.org', 'brandnew1')).resolves.toEqual(expect.any(String));
  });
});

describe('e-mail change', () => {
  test('a new address waits for its link; a taken one is reported with exist', async () => {
    await signUp({ email: 'mover@example.org', username: 'mover' });
    const confirm = new URL((await lastMail('mover@example.org')).link).searchParams.get('token');
    const token = (await api.call('POST', 'user/email-confirm', { body: { token: confirm } })).body
      .access_token;

    // A taken address does not fail the update; it is flagged by exist and the old address stays.
    const taken = await api.call('POST', 'user/update?isVerify=false&toVerify=false', {
      token,
      body: { User: { email: 'ben@kovra.test' } },
    });
    expect(taken.body.personal).toMatchObject({ exist: 1, email: 'mover@example.org' });

    const moved = await api.call('POST', 'user/update?isVerify=false&toVerify=false', {
      token,
      body: { User: { email: 'moved@example.org' } },
    });
    // The new address is only parked in newemail; email keeps the old one until the link is used.
    expect(moved.body.personal).toMatchObject({
      newemail: 'moved@example.org',
      email: 'mover@example.org',
      toGoToVerify: false,
    });
    // toMatchObject ignores extra fields, so the absence of the flag left from the refused attempt
    // needs its own check.
    expect(moved.body.personal.exist).toBeUndefined();
    expect(moved.body.global.status).toBe('new_email_not_confirmed');

    expect((await api.call('POST', 'user/new-email-confirm', { body: { token: 'wrong' } })).body).toBeNull();
    const link = new URL((await lastMail('moved@example.org')).link);
    expect(link.pathname).toBe('/newconfirm');
    const done = await api.call('POST', 'user/new-email-confirm', {
      body: { token: link.searchParams.get('token') },
    });
    // Confirming hands out an access token, so the member is logged in under the new address.
    expect(done.body).toMatchObject({
      access_token: expect.any(String),
      email: 'moved@example.org',
      account_status: 'not_complete',
    });
    // The link works once; used again it gives the same null as a wrong token.
    expect(
      (await api.call('POST', 'user/new-email-confirm', { body: { token: link.searchParams.get('token') } }))
        .body,
    ).toBeNull();
  });
});

describe('Facebook road', () => {
  test('graph lookup, not registered yet, sign-up, login', async () => {
    const fb = (await api.dev('facebook-login', { name: 'dora' })).body;
    const me = await api.call('GET', `/v2.5/me?fields=email,name,friends&access_token=${fb.accessToken}`);
    expect(me.body).toMatchObject({ id: fb.userID, email: 'dora@facebook.kovra.test', name: 'Dora' });
    expect((await api.call('GET', '/v2.5/me?fields=email&access_token=forged')).status).toBe(400);

    // Login never creates an account: a Facebook identity without one is told so and has to sign
    // up.
    expect(
      (await api.call('POST', 'user/login-facebook', { body: { email: fb.email, userID: fb.userID } })).body,
    ).toEqual({
      error: 'not registered yet',
    });
    const created = await api.call('POST', 'user/create-facebook', {
      body: { email: fb.email, name: fb.name, id: fb.userID, language_id: 18 },
    });
    expect(created.body).toMatchObject({
      status: 'not_complete',
      token: expect.any(String),
      id: expect.any(Number),
      language_id: 18,
    });
    // Repeating the sign-up must not serve as a login, so it answers exist and gives no token.
    const again = await api.call('POST', 'user/create-facebook', {
      body: { email: fb.email, name: fb.name, id: fb.userID, language_id: 18 },
    });
    expect(again.body).toMatchObject({ status: 'exist' });
    expect(again.body.token).toBeUndefined();

    const login = await api.call('POST', 'user/login-facebook', {
      body: { email: fb.email, userID: fb.userID },
    });
    expect(login.body).toMatchObject({
      access_token: expect.any(String),
      account_status: 'not_complete',
      language_id: 18,
    });
    // The ban comes last because the login just above needs the account in good standing.
    await api.dev('ban', { id: created.body.id });
    const banned = await api.call('POST', 'user/login-facebook', {
      body: { email: fb.email, userID: fb.userID },
    });
    expect(banned.body.account_status).toBe('banned');
  });

  test('an unusable address is a mail error', async () => {
    const a = await api.call('POST', 'user/create-facebook', {
      body: { email: '', name: 'No Mail', id: '999', language_id: 14 },
    });
    // The value is the text 'true', not a boolean.
    expect(a.body).toEqual({ mailError: 'true' });
  });
});

test('account deletion removes the member and their token', async () => {
  await signUp({ email: 'leaver@example.org', username: 'leaver' });
  const confirm = new URL((await lastMail('leaver@example.org')).link).searchParams.get('token');
  const token = (await api.call('POST', 'user/email-confirm', { body: { token: confirm } })).body
    .access_token;
  // The answer to the old token and the login below check two separate things: that the token is
  // dead and that the member is gone.
  expect((await api.call('GET', 'user/delete', { token })).status).toBe(200);
  expect((await api.call('GET', 'user/get-user-data', { token })).status).toBe(401);
  // The password is the right one, so this answer, the one for unknown addresses, shows that the
  // account no longer exists.
  expect(
    (await api.call('POST', 'user/login', { body: { email: 'leaver@example.org', password: 'secret99' } }))
      .body,
  ).toEqual({
    error: 'incorrect email or password',
  });
});
