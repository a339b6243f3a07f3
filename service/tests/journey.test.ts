/*
 * Follows one new member through the whole service in a single long test, from sign-up to reading
 * chat messages. Each stage feeds the next: the mailed link gives the confirmation token, the
 * login gives the bearer token, and Ben's like gives the dialog id used for accepting, writing and
 * reading. A status socket opened halfway is asked again after each change, so its counters are
 * checked against what the HTTP calls did. The steps cannot be reordered or split without
 * rebuilding that state.
 */
import { type Api, FrameClient, multipart, pngBase64, startTestService } from './helpers';

let api: Api;
beforeAll(async () => {
  api = await startTestService();
});
afterAll(() => api.service.close());

test('sign-up, confirmation link, login, profile, photo, search, like, accept, chat and counters', async () => {
  // Sign-up sends a confirmation mail whose link points at the web app.
  const created = await api.call('POST', 'user/create', {
    headers: { 'user-agent': 'kovra-test', 'accept-language': 'en-GB' },
    body: {
      User: {
        email: 'Carla@Example.org',
        username: 'carla',
        password: 'secret99',
        repassword: 'secret99',
        flag: 'on',
        account_status: 'unverify',
        relation_status: 'not_set',
        language_id: 14,
      },
    },
  });
  expect(created.status).toBe(200);
  expect(created.body.token).toBeTruthy();
  // The right password is not enough before confirmation. The address is in lower case here
  // although sign-up used capitals, so login must ignore case.
  expect(
    (await api.call('POST', 'user/login', { body: { email: 'carla@example.org', password: 'secret99' } }))
      .body,
  ).toEqual({ error: 'not_confirm' });

  // The mailbox keeps the address as typed, so the search uses the original capitals.
  const mail = (await api.dev('mailbox.json')).body.find((m: { to: string }) => m.to === 'Carla@Example.org');
  expect(mail).toMatchObject({ kind: 'confirm' });
  const link = new URL(mail.link);
  // The link leads to the app's own origin, not to `api.base`, so the test takes out the token and
  // posts it as the app would.
  expect(link.origin + link.pathname).toBe('http://127.0.0.1:8081/confirm');
  const confirmed = await api.call('POST', 'user/email-confirm', {
    body: { token: link.searchParams.get('token') },
  });
  expect(confirmed.body.access_token).toEqual(expect.any(String));
  expect(confirmed.body.account_status).toBe('not_complete');
  // A confirmation link works once.
  expect(
    (await api.call('POST', 'user/email-confirm', { body: { token: link.searchParams.get('token') } })).body
      .access_token,
  ).toBeUndefined();

  const token = await api.login('carla@example.org', 'secret99');
  const me = (await api.call('GET', 'user/get-user-data', { token })).body;
  // The answer echoes the bearer token it was asked with.
  expect(me.global).toMatchObject({ access_token: token, status: 'not_complete', language_id: 14 });
  expect(me.personal).toMatchObject({
    username: 'carla',
    photos: {},
    relation_status: 'not_set',
    cities_id: 0,
  });
  const myId = me.global.id;

  // Photo upload: stored, resized, served at both sizes; the names come back keyed by position.
  const form = multipart({ fileBase64: pngBase64(300, 200), mime: 'image/png' });
  // The `Accept` given here replaces the JSON default set by `call`.
  const uploaded = await api.call('POST', 'user/set-images', {
    token,
    raw: form.body,
    headers: { 'Content-Type': form.contentType, Accept: '*/*' },
  });
  expect(uploaded.body.images).toMatch(/\.jpg$/);
  for (const size of ['640x640', '120x120']) {
    const pic = await fetch(`${api.base}/api/user_photos/${size}/${uploaded.body.images}`);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await pic.arrayBuffer());
    // FF D8 is how a JPEG begins. The upload was a PNG, so this proves the picture was really
    // converted, not just renamed.
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }

  // Profile completion sent for verification.
  const updated = await api.call('POST', 'user/update?isVerify=true&toVerify=true', {
    token,
    body: {
      User: {
        bday_1: 631152000,
        bday_2: null,
        cities_id: 101,
        moreabout: 'Hello Berlin',
        relation_status: 'women',
        tagline: '',
        username: 'carla',
      },
    },
  });
  expect(updated.body.global.access_token).toBe(token);
  expect(updated.body.personal).toMatchObject({
    toGoToVerify: true,
    moreabout: 'Hello Berlin',
    city_name: 'Berlin',
    photos: { '0': uploaded.body.images },
  });
  // Sending the profile for verification only moves it to `unverify`; the switch on the next line
  // completes it, and the status socket below expects `verify`.
  expect(updated.body.global.status).toBe('unverify');
  await api.dev('verify', { email: 'carla@example.org' });

  // Ben searches for women in Berlin and finds the new member with her photo path.
  const ben = await api.login('ben@kovra.test');
  const results = (
    await api.call(
      'GET',
      'user/search?count=10&offset=0&city=101&type=women&country=1&distance=0&cityName=Berlin&countryName=Germany',
      {
        token: ben,
      },
    )
  ).body;
  // Picked by id because the demo members may match the same search.
  const card = results.find((r: { id: number }) => r.id === myId);
  // An exact match, so an extra field in a search card fails the test. `dialog_id` is null because
  // Ben has not liked her yet.
  expect(card).toEqual({
    id: myId,
    username: 'carla',
    photo: `/api/user_photos/640x640/${uploaded.body.images}`,
    dialog_id: null,
    relation_status: 'women',
  });

  const carlaStatus = await FrameClient.open(api.base);
  // A baseline of zeros, so the later counts can only come from Ben's actions.
  const before = await carlaStatus.status(token);
  expect(before).toMatchObject({ status: 'verify', ln: 14, dialog: 0, dialogCount: 0, invites: 0 });

  // Ben likes her; her counters show the request.
  const like = (await api.call('GET', `user/create-dialogs?id=${myId}`, { token: ben })).body;
  expect(like).toEqual({ dialog: expect.any(Number), dialog_status: 'request' });
  const afterLike = await carlaStatus.status(token);
  // `dialog` counts what awaits attention, here the one invite, while `dialogCount` counts the
  // dialogs themselves.
  expect(afterLike).toMatchObject({ dialog: 1, dialogCount: 1, invites: 1 });
  const list = (await api.call('GET', 'user/dialogs', { token })).body;
  // A pending request must appear only among the requests, not in the open list as well.
  expect(list.dialogs).toEqual([]);
  expect(list.dialogs_request).toEqual([
    expect.objectContaining({
      dailog_id: like.dialog,
      chatWith_name: 'Ben',
      chatWith_type: 'men',
      accepted_at: null,
    }),
  ]);

  // She accepts; the dialog moves to the open dialogs with an acceptance time.
  await api.call('GET', `user/accept-dialogs?dialog_id=${like.dialog}`, { token });
  const accepted = (await api.call('GET', 'user/dialogs', { token })).body;
  expect(accepted.dialogs_request).toEqual([]);
  expect(accepted.dialogs[0]).toMatchObject({
    dailog_id: like.dialog,
    mess_count: 0,
    accepted_at: expect.any(Number),
  });
  expect((await api.call('GET', `user/profile?id=${myId}`, { token: ben })).body).toMatchObject({
    is_dialog: 'accept',
    dialog_id: like.dialog,
    from_id: expect.any(Number),
  });

  // Ben writes; the message reaches her over the chat socket once, and counts as unread until then.
  const benId = (await api.call('GET', 'user/get-user-data', { token: ben })).body.global.id;
  // The first text has spaces around it to show that the service trims messages before storing
  // them.
  for (const text of ['  Hello Carla!  ', 'How are you?']) {
    const sent = await api.call('POST', 'user/create-message', {
      token: ben,
      body: { Messages: { dialog_id: like.dialog, from_id: benId, whom_id: myId, message: text } },
    });
    expect(sent.body.result).toMatchObject({ from_id: benId, message: text.trim() });
  }
  // `dialog` is now 2 for the two unread messages; the accepted request no longer adds to it.
  expect(await carlaStatus.status(token)).toMatchObject({ messages: 2, dialog: 2 });
  const chat = await FrameClient.open(api.base);
  // Fetching also marks the messages as delivered, so the same question on the next line gets an
  // empty list.
  const fresh = await chat.newmsg(token, like.dialog);
  expect(fresh.dialog.map((m: { message: string }) => m.message)).toEqual(['Hello Carla!', 'How are you?']);
  expect((await chat.newmsg(token, like.dialog)).dialog).toEqual([]);
  // The sender does not get his own messages back.
  expect((await chat.newmsg(ben, like.dialog)).dialog).toEqual([]);
  // The unread counts fall back to zero, but the dialog itself remains, so `dialogCount` stays 1.
  expect(await carlaStatus.status(token)).toMatchObject({ messages: 0, dialog: 0, dialogCount: 1 });

  const history = (await api.call('GET', `user/message?dialog_id=${like.dialog}`, { token })).body;
  // `him` is the other member as seen by the caller, so Carla's request describes Ben.
  expect(history.him).toEqual({
    id: benId,
    username: 'Ben',
    photo: expect.stringMatching(/^\/api\/user_photos\/120x120\//),
    type: 'men',
  });
  // Delivery over the socket takes nothing out of the history.
  expect(history.dialog).toHaveLength(2);
  chat.close();
  carlaStatus.close();
});
