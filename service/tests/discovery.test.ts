/*
 * Tests the member search and the development switches against a seeded service. The search half
 * walks through the pages, applies filters and checks who may see a hidden member; the other half
 * makes the service fail, wait, record notices or change a member's status. The tests share the
 * demo members, so one that changes a member affects those after it unless it puts the value back.
 */
import WebSocket from 'ws';
import { type Api, startTestService } from './helpers';

let api: Api;
beforeAll(async () => {
  api = await startTestService();
});
afterAll(() => api.service.close());

/**
 * Without a token the search runs as a visitor.
 */
const search = (token: string | undefined, q: string) => api.call('GET', `user/search?${q}`, { token });

describe('search', () => {
  test('pages of ten, offset counting pages, then a res answer', async () => {
    const token = await api.login('anna@kovra.test');
    const seen: number[] = [];
    let page = 0;
    // Asks for page after page until the answer is no longer a list. With count=10, offset=1 means
    // the second ten members, not a start at the second member. The text 'undefined' in a filter
    // means no filter.
    for (;;) {
      const a = await search(
        token,
        `count=10&offset=${page}&city=undefined&type=undefined&country=undefined&distance=0`,
      );
      if (!Array.isArray(a.body)) {
        expect(a.body).toEqual({ res: expect.any(String) });
        break;
      }
      expect(a.body.length).toBeLessThanOrEqual(10);
      seen.push(...a.body.map((m: { id: number }) => m.id));
      page++;
    }
    // Makes sure the loop really crossed page borders, so that the check for repeated ids means
    // something.
    expect(page).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(seen.length);
    const annaId = (await api.call('GET', 'user/get-user-data', { token })).body.global.id;
    expect(seen).not.toContain(annaId);
  });

  test('filters by type and city; distance widens to nearby cities', async () => {
    const only = (await search(undefined, 'count=10&offset=0&city=101&type=women&distance=0')).body;
    expect(only.map((m: { username: string }) => m.username).sort()).toEqual(['Anna', 'Clara']);
    expect(only.every((m: { relation_status: string }) => m.relation_status === 'women')).toBe(true);
    // Potsdam lies about 27 km from Berlin.
    const near = await search(undefined, 'count=10&offset=0&city=105&type=women&distance=40');
    expect(near.body.map((m: { username: string }) => m.username)).toContain('Anna');
    // The same search without a radius finds no one, which shows that Anna came in through the
    // distance.
    expect((await search(undefined, 'count=10&offset=0&city=105&type=women&distance=0')).body).toHaveProperty(
      'res',
    );
  });

  test('hidden members are left out; their dialog partners still see their profile', async () => {
    const ben = await api.login('ben@kovra.test');
    await api.call('POST', 'user/update?isVerify=false&toVerify=false', {
      token: ben,
      body: { User: { visibility: 0 } },
    });
    // If Ben was the only match the answer is a res object and not a list, so both shapes are
    // accepted below.
    const found = (await search(undefined, 'count=10&offset=0&city=102&type=men&distance=0')).body;
    expect(Array.isArray(found) ? found.map((m: { username: string }) => m.username) : []).not.toContain(
      'Ben',
    );
    const benId = (await api.call('GET', 'user/get-user-data', { token: ben })).body.global.id;
    const anna = await api.login('anna@kovra.test');
    const profile = await api.call('GET', `user/profile?id=${benId}`, { token: anna });
    expect(profile.body).toMatchObject({
      username: 'Ben',
      is_dialog: 'accept',
      photos: expect.stringContaining(','),
    });
    // Clara has asked Ben, so she has a dialog with him; Emma has none.
    const stranger = await api.login('clara@demo.kovra.test');
    const emma = await api.login('emma@demo.kovra.test');
    expect((await api.call('GET', `user/profile?id=${benId}`, { token: emma })).status).toBe(404);
    expect((await api.call('GET', `user/profile?id=${benId}`, { token: stranger })).status).toBe(200);
    // Makes Ben visible again for the tests that follow.
    await api.call('POST', 'user/update?isVerify=false&toVerify=false', {
      token: ben,
      body: { User: { visibility: 1 } },
    });
  });

  test('bad criteria are a 400', async () => {
    expect((await search(undefined, 'count=ten&offset=0')).status).toBe(400);
    expect((await search(undefined, 'count=10&offset=0&type=robots')).status).toBe(400);
  });
});

describe('development switches', () => {
  test('fail answers the named endpoint with the status the given number of times', async () => {
    // The count is used up by the requests, so the third one gets the normal answer.
    await api.dev('fail', { path: 'user/countries', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api.call('GET', 'user/countries?lng=en-GB')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('delay holds the endpoint back once', async () => {
    // Here the path is given in full, while the fail switch above takes it without the /api/
    // prefix.
    await api.dev('delay', { path: '/api/user/static', ms: 300, times: 1 });
    let t = Date.now();
    await api.call('GET', 'user/static?lng=en-GB');
    const first = Date.now() - t;
    t = Date.now();
    await api.call('GET', 'user/static?lng=en-GB');
    // Ten milliseconds below the set delay, because timers and the clock may differ slightly.
    expect(first).toBeGreaterThanOrEqual(290);
    expect(Date.now() - t).toBeLessThan(first);
  });

  test('a failed socket endpoint refuses the upgrade', async () => {
    await api.dev('fail', { path: 'wss', status: 503, times: 1 });
    const ws = new WebSocket(`${api.base.replace('http', 'ws')}/wss/`);
    // The first event settles the promise and later ones are ignored. The unexpected-response
    // event is the one that carries the HTTP status of a refused upgrade.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'));
      ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      ws.on('error', () => resolve('error'));
    });
    expect(outcome).toBe('503');
  });

  test('a notice record names the member’s devices and the chat action', async () => {
    const ben = await api.login('ben@kovra.test');
    await api.call('POST', 'user/set-token', {
      token: ben,
      body: { device_token: 'device-1', action: 'add' },
    });
    const n = (await api.dev('notice', { email: 'ben@kovra.test' })).body;
    expect(n).toMatchObject({
      device_tokens: ['device-1'],
      fcm: { action: 'fcm.ACTION.CHATS' },
      aps: { category: 'fcm.ACTION.CHATS' },
    });
    // The notice must also be kept in the list, found there by the id just returned.
    expect((await api.dev('notices.json')).body).toContainEqual(expect.objectContaining({ id: n.id }));
  });

  test('the mailbox page lists mails with their links', async () => {
    await api.call('POST', 'user/forgot', { body: { email: 'anna@kovra.test' } });
    const html = await (await fetch(`${api.base}/dev/mailbox`)).text();
    // The link leads to the app's address, not to the service that shows the mailbox.
    expect(html).toMatch(/href="http:\/\/127\.0\.0\.1:8081\/forgot\?reset=[\w-]+"/);
  });

  // Anna stays not_complete afterwards, so a later test must not expect her seeded status.
  test('the status switch sets any account status, which the next login reports', async () => {
    expect(
      (await api.dev('status', { email: 'anna@kovra.test', status: 'not_complete' })).body,
    ).toMatchObject({
      status: 'not_complete',
    });
    const login = await api.call('POST', 'user/login', {
      body: { email: 'anna@kovra.test', password: 'demo1234' },
    });
    expect(login.body.account_status).toBe('not_complete');
  });

  // Each row has one fault: no member named, a status that is no failure, an unknown address, or a
  // status that does not exist.
  test.each([
    ['verify', {}],
    ['fail', { path: 'user/login', status: 200 }],
    ['close-sockets', { email: 'nobody@example.org', code: 4000 }],
    ['status', { email: 'anna@kovra.test', status: 'admin' }],
    ['status', { email: 'nobody@example.org', status: 'verify' }],
  ])('%s with bad arguments is refused', async (route, body) => {
    expect((await api.dev(route, body)).status).toBeGreaterThanOrEqual(400);
  });
});
