/*
 * Tests the socket side of the service: the status counters, the delivery of new messages and the
 * codes with which sockets are closed. Changes are made over HTTP or the dev switches and then
 * observed through `FrameClient`. The tests share one seeded service and their order matters,
 * because the first expects the untouched demo counters and the third reads and adds messages in
 * the same dialog.
 */
import { type Api, FrameClient, startTestService } from './helpers';

let api: Api;
beforeAll(async () => {
  api = await startTestService();
});
afterAll(() => api.service.close());

test('the status answer carries every member the app reads', async () => {
  const anna = await api.login('anna@kovra.test');
  const s = await FrameClient.open(api.base);
  // The expected `dialog` of 3 is the sum of one invite, one reminded invite and one unread
  // message.
  const a = await s.status(anna);
  // Seeded: one unread message from Ben, one fresh and one reminded request.
  expect(a).toEqual({
    status: 'verify',
    ln: 14,
    dialog: 3,
    dialogCount: 4,
    olready: 0,
    invites: 1,
    reInvites: 1,
    messages: 1,
  });
  s.close();
});

test('a language change on the service shows in ln', async () => {
  const ben = await api.login('ben@kovra.test');
  const s = await FrameClient.open(api.base);
  expect((await s.status(ben)).ln).toBe(14);
  await api.call('POST', 'user/update?isVerify=false&toVerify=false', {
    token: ben,
    body: { User: { language_id: 18 } },
  });
  // Asked on the socket that answered 14 before, so the language must be looked up afresh and not
  // remembered from the first frame.
  expect((await s.status(ben)).ln).toBe(18);
  s.close();
});

test('new messages reach only the other member, once, oldest first, also across sockets', async () => {
  const anna = await api.login('anna@kovra.test');
  const ben = await api.login('ben@kovra.test');
  const annaId = (await api.call('GET', 'user/get-user-data', { token: anna })).body.global.id;
  const dialogs = (await api.call('GET', 'user/dialogs', { token: ben })).body.dialogs;
  const d = dialogs.find((x: { chatWith_id: number }) => x.chatWith_id === annaId);
  // Opening the history first uses up the seeded unread message from Ben, which would otherwise
  // arrive ahead of "one".
  await api.call('GET', `user/message?dialog_id=${d.dailog_id}`, { token: anna });
  const benId = (await api.call('GET', 'user/get-user-data', { token: ben })).body.global.id;
  // Token, sender and receiver must be swapped together, as the service refuses a sender other
  // than the caller.
  const send = (token: string, from: number, whom: number, message: string) =>
    api.call('POST', 'user/create-message', {
      token,
      body: { Messages: { dialog_id: d.dailog_id, from_id: from, whom_id: whom, message } },
    });
  await send(ben, benId, annaId, 'one');
  await send(ben, benId, annaId, 'two');
  await send(anna, annaId, benId, 'reply');

  const first = await FrameClient.open(api.base);
  const second = await FrameClient.open(api.base);
  const got = await first.newmsg(anna, d.dailog_id);
  expect(got.dialog.map((m: { message: string; from_id: number }) => [m.message, m.from_id])).toEqual([
    ['one', benId],
    ['two', benId],
  ]);
  expect(got.dialog[0].id).toBeLessThan(got.dialog[1].id);
  // Delivery is remembered for the member, not for the socket, so a second connection gets nothing
  // again.
  expect((await second.newmsg(anna, d.dailog_id)).dialog).toEqual([]);
  // The same socket now serves Ben: the token in each frame decides who is asking. His id is
  // passed as a string, which gives the same frame as a number.
  expect(
    (await second.newmsg(ben, String(d.dailog_id))).dialog.map((m: { message: string }) => m.message),
  ).toEqual(['reply']);
  first.close();
  second.close();
});

describe('close codes', () => {
  // 1006 cannot travel in a close frame; a client reports it when the connection drops without
  // one.
  test.each([4000, 1001, 1006])('the close switch closes a member’s sockets with %i', async (code) => {
    const token = await api.login('ben@kovra.test');
    const s = await FrameClient.open(api.base);
    // Opening a socket sends no token, so this first frame is what ties it to Ben and lets the
    // switch find it.
    await s.status(token);
    const other = await FrameClient.open(api.base);
    await other.status(await api.login('anna@kovra.test'));
    const r = await api.dev('close-sockets', { email: 'ben@kovra.test', code });
    expect(r.body.closed).toBe(1);
    expect((await s.closed).code).toBe(code);
    // Anna's socket stays.
    expect(await other.status(await api.login('anna@kovra.test'))).toMatchObject({ status: 'verify' });
    other.close();
  });

  test('a code a server cannot send is refused', async () => {
    // 1005 is reserved for "no code received" and may not be sent.
    expect((await api.dev('close-sockets', { email: 'ben@kovra.test', code: 1005 })).status).toBe(400);
  });

  test('stopping the service closes sockets with 1012', async () => {
    // A service of its own, since stopping the shared one would break the other tests.
    const other = await startTestService({ seed: false });
    const s = await FrameClient.open(other.base);
    await other.service.close();
    // This socket never sent a token, so shutdown has to reach sockets that belong to no known
    // member too.
    expect((await s.closed).code).toBe(1012);
  });
});
