/*
 * Checks how the service turns away bad calls: expired, unknown and banned tokens, access to other
 * members' dialogs and photos, and malformed requests, uploads and socket frames. One seeded
 * service is started before the tests and shared by them, with Anna's and Ben's tokens and ids and
 * a dialog neither belongs to held in module variables; the expiry test starts a service of its
 * own. Refusals are mostly followed by a second look, through another call or another member, to
 * show that nothing changed. State carries over between tests, so bans, expired tokens and
 * uploaded photos made by one are still there for the next.
 */
import { type Api, FrameClient, multipart, pngBase64, sleep, startTestService } from './helpers';

let api: Api;
let anna: string;
let ben: string;
let annaId: number;
let benId: number;
let annaBen: number;
let foreign: number;
beforeAll(async () => {
  // Tokens fetched here are reused by later tests, so the lifetime has to outlast the run; a value
  // like the 1 in the expiry test would turn later calls into 419s.
  api = await startTestService({ tokenLifetimeSec: 60 });
  anna = await api.login('anna@kovra.test');
  ben = await api.login('ben@kovra.test');
  annaId = (await api.call('GET', 'user/get-user-data', { token: anna })).body.global.id;
  benId = (await api.call('GET', 'user/get-user-data', { token: ben })).body.global.id;
  const dialogs = (await api.call('GET', 'user/dialogs', { token: anna })).body.dialogs;
  // The id is read under the key `dailog_id`, spelled as the service answers it.
  annaBen = dialogs.find((d: { chatWith_name: string }) => d.chatWith_name === 'Ben').dailog_id;
  // A dialog between two other demo members.
  const emma = await api.login('emma@demo.kovra.test');
  // The optional chaining turns an empty list into undefined, so the next line stops the run with
  // a clear message instead of letting "undefined" slip into later URLs.
  foreign = (await api.call('GET', 'user/dialogs', { token: emma })).body.dialogs[0]?.dailog_id;
  if (!foreign) throw new Error('demo data lacks a foreign dialog');
});
afterAll(() => api.service.close());

describe('token expiry', () => {
  test('an expired token answers 419 on bearer calls and on both sockets; a new login works', async () => {
    // A separate service keeps the one-second lifetime away from the shared tokens, and without
    // seeding the sign-up mail is the first entry in the mailbox.
    const short = await startTestService({ tokenLifetimeSec: 1, seed: false });
    try {
      await short.call('POST', 'user/create', {
        body: {
          User: {
            email: 'e@example.org',
            username: 'e',
            password: 'secret99',
            repassword: 'secret99',
            flag: 'on',
          },
        },
      });
      const link = new URL((await short.dev('mailbox.json')).body[0].link);
      const token = (
        await short.call('POST', 'user/email-confirm', { body: { token: link.searchParams.get('token') } })
      ).body.access_token;
      // Has to run within a second of the confirmation, since that call issued the token.
      expect((await short.call('GET', 'user/get-user-data', { token })).status).toBe(200);
      // 1100 ms passes the 1 second lifetime by 100 ms.
      await sleep(1100);
      expect((await short.call('GET', 'user/get-user-data', { token })).status).toBe(419);
      expect((await short.call('GET', 'user/dialogs', { token })).status).toBe(419);
      const socket = await FrameClient.open(short.base);
      // Expiry comes back as an ordinary answer and the socket stays usable, which is why the next
      // request can go over the same one.
      expect(await socket.status(token)).toEqual({ error: 'token is expired (419)' });
      // The token error is expected whatever dialog 1 is, so the token has to be judged before the
      // dialog.
      expect(await socket.newmsg(token, 1)).toEqual({ error: 'token is expired (419)' });
      const fresh = await short.login('e@example.org', 'secret99');
      expect((await short.call('GET', 'user/get-user-data', { token: fresh })).status).toBe(200);
      socket.close();
    } finally {
      await short.service.close();
    }
  });

  test('the expire switch ends the tokens a member holds now', async () => {
    const token = await api.login('ben@kovra.test');
    await api.dev('expire-token', { email: 'ben@kovra.test' });
    expect((await api.call('GET', 'user/get-user-data', { token })).status).toBe(419);
    // The token from the setup was issued before the switch and belongs to the same member, so the
    // shared variable gets a new one for the photo test further down.
    ben = await api.login('ben@kovra.test');
    expect((await api.call('GET', 'user/get-user-data', { token: ben })).status).toBe(200);
  });
});

describe('authorization', () => {
  // An undefined token sends no Authorization header at all, while the made-up one is sent. Both
  // must give 401 and not 419, because the app's client logs in again only on a 419.
  test.each([
    ['no token', undefined, 401],
    ['unknown token', 'made-up-token', 401],
  ])('bearer call with %s', async (_l, token, status) => {
    expect((await api.call('GET', 'user/get-user-data', { token })).status).toBe(status);
    expect((await api.call('GET', 'user/dialogs', { token })).status).toBe(status);
  });

  test('the status socket refuses unknown and missing tokens', async () => {
    const s = await FrameClient.open(api.base);
    expect(await s.status('made-up')).toEqual({ error: 'incorrect access token' });
    // The frame is built by joining text, so null travels as the quoted string "null".
    expect(await s.status(null)).toEqual({ error: 'incorrect access token' });
    s.close();
  });

  // Without overrides this is a valid message from Anna to Ben; `fields` is spread last, so each
  // refusal below is down to the one value replaced.
  const message = (fields: Record<string, unknown>) =>
    api.call('POST', 'user/create-message', {
      token: anna,
      body: { Messages: { dialog_id: annaBen, from_id: annaId, whom_id: benId, message: 'hi', ...fields } },
    });

  // The overrides are functions because the table is built before `beforeAll` runs: a plain object
  // would capture `foreign` while it is still undefined. The first two cases rely on 3 being
  // neither Anna's nor Ben's id.
  test.each([
    ['someone else as sender', () => ({ from_id: 3 })],
    ['a receiver outside the dialog', () => ({ whom_id: 3 })],
    ['a dialog of other members', () => ({ dialog_id: foreign })],
  ])('a message with %s is refused with 403', async (_l, fields) => {
    const a = await message(fields());
    expect(a.status).toBe(403);
    expect(a.body.result).toBeUndefined();
  });

  test('dialogs of other members can be neither read, changed nor watched', async () => {
    // The first path reads the dialog and the other three would change its state, all through GET.
    for (const path of ['message', 'accept-dialogs', 'rejected-dialogs', 'deleted-dialogs']) {
      expect((await api.call('GET', `user/${path}?dialog_id=${foreign}`, { token: anna })).status).toBe(403);
    }
    const s = await FrameClient.open(api.base);
    expect(await s.newmsg(anna, foreign)).toEqual({ error: 'incorrect dialog' });
    s.close();
    // The foreign dialog is still open for its members.
    const emma = await api.login('emma@demo.kovra.test');
    // Had one of the refused calls taken effect, the dialog could have left the open list. The
    // check expects it in first place, where the setup found it.
    expect((await api.call('GET', 'user/dialogs', { token: emma })).body.dialogs[0].dailog_id).toBe(foreign);
  });

  test('only the asked member accepts; the asking one gets false', async () => {
    const felix = await api.login('felix@demo.kovra.test');
    const felixId = (await api.call('GET', 'user/get-user-data', { token: felix })).body.global.id;
    // Anna's like creates the request, which makes her the asking member and Felix the asked one;
    // both use the returned dialog id below.
    const like = (await api.call('GET', `user/create-dialogs?id=${felixId}`, { token: anna })).body;
    expect(
      (await api.call('GET', `user/accept-dialogs?dialog_id=${like.dialog}`, { token: anna })).body,
    ).toEqual({ status: false });
    expect((await api.call('GET', `user/remind-dialogs?id=${felixId}`, { token: anna })).body).toEqual({
      dialog: 'retry',
    });
    expect(
      (await api.call('GET', `user/rejected-dialogs?dialog_id=${like.dialog}`, { token: felix })).body,
    ).toEqual({ status: true });
    // Declining keeps the record: the profile still names Anna as the one who asked, which is what
    // blocks a fresh request in the next step.
    const seen = (await api.call('GET', `user/profile?id=${felixId}`, { token: anna })).body;
    expect(seen).toMatchObject({ is_dialog: 'rejected', from_id: annaId });
    // Liking again does not reopen a declined request.
    expect(
      (await api.call('GET', `user/create-dialogs?id=${felixId}`, { token: anna })).body.dialog_status,
    ).toBe('rejected');
  });

  test('reports must come from the caller and name a known reason', async () => {
    // The defaults form a valid report, so the last call, sent without overrides, proves that the
    // two refusals come from the changed field alone.
    const report = (fields: Record<string, unknown>) =>
      api.call('POST', 'user/abuse-send', {
        token: anna,
        body: { Report: { reason_id: '31', author_id: annaId, target_id: benId, ...fields } },
      });
    expect((await report({ author_id: benId })).status).toBe(403);
    expect((await report({ reason_id: '99' })).status).toBe(400);
    expect((await report({})).body).toEqual({ status: true });
  });

  test('a member deletes only their own photos', async () => {
    // The content type returned with the form carries the boundary, so it must be sent along with
    // the raw body.
    const form = multipart({ fileBase64: pngBase64(), mime: 'image/png' });
    const name = (
      await api.call('POST', 'user/set-images', {
        token: ben,
        raw: form.body,
        headers: { 'Content-Type': form.contentType },
      })
    ).body.images;
    expect((await api.call('POST', 'user/del-images', { token: anna, body: { image: name } })).body).toEqual({
      status: false,
    });
    // Ben's file must still be served after Anna's attempt; the `status: false` answer alone would
    // not show that.
    expect((await fetch(`${api.base}/api/user_photos/120x120/${name}`)).status).toBe(200);
    expect((await api.call('POST', 'user/del-images', { token: ben, body: { image: name } })).body).toEqual({
      status: true,
    });
    expect((await fetch(`${api.base}/api/user_photos/120x120/${name}`)).status).toBe(404);
  });

  test('a banned member is refused on bearer calls and told so on the status socket', async () => {
    // The token is taken before the ban, so the 403 shows that a ban also hits logins made
    // earlier. Chloe stays banned on the shared service.
    const token = await api.login('chloe@demo.kovra.test');
    await api.dev('ban', { email: 'chloe@demo.kovra.test' });
    expect((await api.call('GET', 'user/get-user-data', { token })).status).toBe(403);
    const s = await FrameClient.open(api.base);
    expect(await s.status(token)).toMatchObject({ status: 'banned' });
    s.close();
  });
});

describe('malformed input', () => {
  // No token is sent in these cases, so each status has to come from the request itself: 400 for
  // bad input, 404 for an unknown path, 405 for a known path with the wrong method.
  test.each([
    ['malformed JSON', 'POST', 'user/login', '{"email": "a@b.c", ', 400],
    ['a JSON list', 'POST', 'user/login', '[1,2]', 400],
    ['missing field', 'POST', 'user/login', '{"email":"anna@kovra.test"}', 400],
    ['wrong-typed field', 'POST', 'user/forgot', '{"email":42}', 400],
    ['User not a record', 'POST', 'user/create', '{"User":"x"}', 400],
    ['unknown path', 'GET', 'user/nothing-here', undefined, 404],
    ['wrong method', 'GET', 'user/login', undefined, 405],
    ['non-numeric query', 'GET', 'user/cities?country_id=abc', undefined, 400],
  ])('%s gives a 4xx', async (_l, method, path, raw, status) => {
    // `raw` skips the JSON encoding in `call`, which is what lets broken JSON reach the service.
    const a = await api.call(method, path, {
      raw,
      headers: raw ? { 'Content-Type': 'application/json' } : {},
    });
    expect(a.status).toBe(status);
    expect(a.body).toEqual({ error: expect.any(String) });
  });

  test('an oversized JSON body is refused with 413', async () => {
    // The body is 1,100,012 characters long: 1,100,000 for the address and 12 for the JSON around
    // it.
    const a = await api.call('POST', 'user/forgot', {
      raw: JSON.stringify({ email: 'x'.repeat(1_100_000) }),
    });
    expect(a.status).toBe(413);
  });

  test('an update with one bad field changes nothing', async () => {
    const before = (await api.call('GET', 'user/get-user-data', { token: anna })).body.personal;
    // Two of the fields are acceptable and only `relation_status` is not, so a service that saved
    // field by field would leave the first ones changed.
    const a = await api.call('POST', 'user/update?isVerify=false&toVerify=false', {
      token: anna,
      body: { User: { moreabout: 'changed', visibility: 0, relation_status: 'robot' } },
    });
    expect(a.status).toBe(400);
    const after = (await api.call('GET', 'user/get-user-data', { token: anna })).body.personal;
    expect(after.moreabout).toBe(before.moreabout);
    // Compares with the literal 1 because the refused update sent 0.
    expect(after.visibility).toBe(1);
  });

  // The first two contradict their declared type, so the bytes must be examined. The truncated one
  // keeps 60 base64 characters, or 45 bytes: enough for the 33 bytes of signature and header
  // chunk, but not for the picture. The last is a sound PNG refused for its declared type.
  test.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;').toString('base64'), 'image/png'],
    ['text claiming to be a JPEG', Buffer.from('not a picture at all').toString('base64'), 'image/jpeg'],
    ['a truncated PNG', pngBase64().slice(0, 60), 'image/png'],
    ['a PNG with an unsupported type', pngBase64(), 'image/gif'],
  ])('uploading %s is refused with an error field', async (_l, data, mime) => {
    const form = multipart({ fileBase64: data, mime });
    const a = await api.call('POST', 'user/set-images', {
      token: anna,
      raw: form.body,
      headers: { 'Content-Type': form.contentType },
    });
    // A refused picture still answers 200 and reports through `error`; only a request of the wrong
    // shape, as in the next test, gets a 400.
    expect(a.status).toBe(200);
    expect(a.body).toEqual({ error: expect.any(String) });
  });

  test('an upload without the multipart fields is a 400', async () => {
    const form = multipart({ somethingElse: 'x' });
    const a = await api.call('POST', 'user/set-images', {
      token: anna,
      raw: form.body,
      headers: { 'Content-Type': form.contentType },
    });
    expect(a.status).toBe(400);
    // The field names are right here, but they arrive as JSON instead of multipart.
    const plain = await api.call('POST', 'user/set-images', {
      token: anna,
      body: { fileBase64: pngBase64(), mime: 'image/png' },
    });
    expect(plain.status).toBe(400);
  });

  test('a seventh photo is refused', async () => {
    const token = await api.login('lena@demo.kovra.test');
    const answers: unknown[] = [];
    // Seven uploads pass the limit of six even from an empty profile. If a member began with two
    // photos, four would be stored and three refused, and both checks below would still hold. The
    // widths 20 to 26 make each picture different.
    for (let i = 0; i < 7; i++) {
      const form = multipart({ fileBase64: pngBase64(20 + i, 20), mime: 'image/png' });
      answers.push(
        (
          await api.call('POST', 'user/set-images', {
            token,
            raw: form.body,
            headers: { 'Content-Type': form.contentType },
          })
        ).body,
      );
    }
    const photos = (await api.call('GET', 'user/get-user-data', { token })).body.personal.photos;
    expect(Object.keys(photos)).toHaveLength(6);
    expect(answers[answers.length - 1]).toEqual({ error: 'too many photos' });
  });

  test('socket frames that are not JSON objects are answered, and the socket stays open', async () => {
    const s = await FrameClient.open(api.base);
    expect(await s.ask('{"type":"status","token":')).toEqual({ error: 'malformed frame' });
    // This one parses as JSON but is a string, not an object, so parsing alone is not enough of a
    // check.
    expect(await s.ask('"just text"')).toEqual({ error: 'malformed frame' });
    expect(await s.ask(`{"type":"dance","token":"${anna}"}`)).toEqual({ error: 'unknown frame type' });
    // Asked on the same socket as the three bad frames, which proves it survived them.
    expect(await s.status(anna)).toMatchObject({ status: 'verify' });
    s.close();
  });
});
