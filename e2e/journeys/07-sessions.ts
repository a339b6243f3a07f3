import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { JourneyRouter } from '../../src/app/journeyHandle';
import { journey, screenshots } from '../harness';
import { ANNA, BEN, logIn, memberId } from '../service';
import { storeState, waitForState } from '../store';

const shot = screenshots('sessions');

/** Waits until `ready` holds, polling every 100 ms. */
async function until(what: string, ready: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function fillLogin(page: Page, member: { email: string; password: string }) {
  await page.getByLabel('E-mail', { exact: true }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Every token a page's status frames carried, in order. */
function frameTokens(page: Page, into: { at: number; token: string }[]) {
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const token = /"type":"status","token":"([^"]+)"/.exec(String(payload))?.[1];
      if (token) into.push({ at: Date.now(), token });
    }),
  );
}

journey(
  'sessions: Back to the login address leads home; a login as another member there replaces the first, and a ban of the second signs the tab out',
  async (stack) => {
    const { app, page } = stack;
    await logIn(page, app.url, ANNA);
    const anna = await waitForState(page, (s) => s.user.user.personal?.email === ANNA.email);
    const annaId = anna.user.user.global.id;
    assert.ok(annaId);

    // Browser Back after the login returns to its address: a signed-in member is led home.
    await page.goBack();
    await page.getByTestId('scene-home').waitFor();
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('scene-login').count(), 0);
    await shot(page, 'back-to-login-leads-home');

    // A login form while signed in (opened by the journey's router handle): a login as Ben there
    // first ends Anna's session.
    await page.evaluate(() =>
      (globalThis as { __KOVRA_ROUTER__?: JourneyRouter }).__KOVRA_ROUTER__!.open('login'),
    );
    await page.getByTestId('scene-login').waitFor();
    await fillLogin(page, BEN);
    await page.getByTestId('scene-home').waitFor();
    const benId = await memberId(stack, BEN.email);
    const ben = await waitForState(
      page,
      (s) => s.user.user.global.id === benId && s.user.user.personal?.email === BEN.email,
    );
    const annaLeft = (state: unknown) => {
      const text = JSON.stringify(state);
      return [ANNA.email, String(anna.user.user.personal?.username)].filter((v) => text.includes(v));
    };
    assert.deepEqual(annaLeft(ben.user), [], 'the record holds something of the first member');

    // The service bans Ben: the tab signs out within a few seconds.
    const bannedAt = Date.now();
    await stack.dev('/dev/ban', { email: BEN.email });
    await page.getByTestId('scene-login').waitFor({ timeout: 6000 });
    const shownAfterMs = Date.now() - bannedAt;
    const after = await storeState(page);
    assert.equal(after.user.user.global.access_token, undefined);
    assert.deepEqual(Object.keys(after.user.user.global).sort(), ['language_id', 'language_str']);
    assert.deepEqual(annaLeft(after.user), []);
    // Neither member's token or credentials are left in the browser.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /^kovra-secure:(accessToken|userCreditsKey)$/.test(k)),
    );
    assert.deepEqual(kept, []);
    await shot(page, 'banned-signed-out');
    // The stored record, as a reload restores it, holds nothing of the first member either.
    await page.waitForTimeout(1500);
    await page.reload();
    const restored = await waitForState(page, (s) => !!s.user.user.global.language_id);
    assert.equal(restored.user.user.global.access_token, undefined);
    assert.deepEqual(annaLeft(restored.user), []);
    assert.notEqual(restored.user.user.global.id, annaId);
    console.log(`     signed out ${shownAfterMs} ms after the ban`);
  },
);

journey(
  'sessions: two tabs and an expired token: one login reaches the service, both tabs go on',
  async (stack) => {
    const { app, page, context } = stack;
    await logIn(page, app.url, ANNA);
    await waitForState(page, (s) => !!s.user.user.personal?.email);
    const other = await context.newPage();
    await other.goto(app.url);
    await other.getByTestId('scene-home').waitFor();
    await waitForState(other, (s) => !!s.user.user.global.access_token);

    const frames = {
      first: [] as { at: number; token: string }[],
      second: [] as { at: number; token: string }[],
    };
    frameTokens(page, frames.first);
    frameTokens(other, frames.second);
    // Reloaded so that both status sockets are watched from their start.
    await page.reload();
    await other.reload();
    await page.getByTestId('scene-home').waitFor();
    await other.getByTestId('scene-home').waitFor();
    await until(
      'status frames in both tabs',
      () => frames.first.length > 0 && frames.second.length > 0,
      8000,
    );
    const old = frames.first.at(-1)!.token;
    assert.equal(frames.second.at(-1)!.token, old, 'both tabs start with the one stored token');

    const logins: number[] = [];
    context.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/user/login' && r.status() === 200) logins.push(Date.now());
    });
    await stack.dev('/dev/expire-token', { email: ANNA.email });
    // Both status channels hear "expired" within a frame or two.
    await until('a renewal', () => logins.length > 0, 8000);
    const renewedAt = logins[0];
    await until(
      'renewed frames in both tabs',
      () => [frames.first, frames.second].every((f) => f.some((x) => x.at > renewedAt && x.token !== old)),
      8000,
    );
    // A few frames later still one login, and neither tab sent the old token after the renewal was
    // told (a frame already on its way when the login answered is allowed a moment).
    await page.waitForTimeout(4500);
    assert.equal(logins.length, 1, `logins: ${logins.length}`);
    for (const [name, list] of Object.entries(frames)) {
      const stale = list.filter((x) => x.at > renewedAt + 300 && x.token === old);
      assert.deepEqual(stale, [], `${name} tab sent the expired token after the renewal`);
    }
    const renewed = frames.first.at(-1)!.token;
    assert.equal(frames.second.at(-1)!.token, renewed, 'both tabs go on with the one renewed token');

    // Both tabs go on: each opens the dialog list, which the service answers with the renewed token.
    for (const tab of [page, other]) {
      const answered = tab.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/dialogs');
      await tab.evaluate(() =>
        (globalThis as { __KOVRA_ROUTER__?: JourneyRouter }).__KOVRA_ROUTER__!.open('chats'),
      );
      assert.equal((await answered).status(), 200);
      await tab.getByTestId('scene-chats').waitFor();
      const s = await storeState(tab);
      assert.ok(s.user.user.global.access_token);
    }
    assert.equal(logins.length, 1);
    await shot(other, 'second-tab-goes-on');
    await other.close();
  },
);

journey(
  'sessions: a login as another member in one tab replaces the member in the other tab too',
  async (stack) => {
    const { app, page, context } = stack;
    await logIn(page, app.url, ANNA);
    const anna = await waitForState(page, (s) => s.user.user.personal?.email === ANNA.email);
    const other = await context.newPage();
    await other.goto(app.url);
    await other.getByTestId('scene-home').waitFor();
    await waitForState(other, (s) => s.user.user.personal?.email === ANNA.email);

    await page.evaluate(() =>
      (globalThis as { __KOVRA_ROUTER__?: JourneyRouter }).__KOVRA_ROUTER__!.open('login'),
    );
    await page.getByTestId('scene-login').waitFor();
    await fillLogin(page, BEN);
    const benId = await memberId(stack, BEN.email);
    // The other tab takes Ben over whole: nothing of Anna stays under Ben's id.
    const taken = await waitForState(
      other,
      (s) => s.user.user.global.id === benId && s.user.user.personal?.email === BEN.email,
    );
    const text = JSON.stringify(taken.user);
    for (const left of [ANNA.email, String(anna.user.user.personal?.username)]) {
      assert.ok(!text.includes(left), `the other tab kept ${left}`);
    }
    await other.getByTestId('scene-home').waitFor();
    await other.close();
  },
);
