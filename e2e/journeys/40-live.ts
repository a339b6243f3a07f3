/*
 * Logs a member in through the form, then checks how the page follows events on the service and in
 * the browser: a new dialog, a ban, closed sockets, a language change, a logout and history moves.
 * Changes come from a separate REST session or a /dev switch, and the journeys poll the page, its
 * store or the recorded sockets until the effect shows. Socket and request recorders must be
 * attached before the login, because Playwright does not replay past events. That something does
 * not happen is checked by a fixed wait followed by a count.
 */
import assert from 'node:assert/strict';

import type { Page, WebSocket } from 'playwright-core';

import { journey, screenshots, type Stack } from '../harness';
import { ANNA, api, devMembers, logIn as logInThroughForm } from '../service';
import { storeState, waitForState } from '../store';

interface Watched {
  ws: WebSocket;
  sent: string[];
  received: string[];
}

/** Every socket the page opens, in order, with its frames. */
function watchSockets(page: Page): Watched[] {
  // Returned while still empty. The listeners keep filling this same array, so callers must hold
  // on to it and not copy it.
  const sockets: Watched[] = [];
  page.on('websocket', (ws) => {
    // The frame listeners are attached while the socket's own event is being handled, so the first
    // frames are recorded too.
    const w: Watched = { ws, sent: [], received: [] };
    ws.on('framesent', (f) => w.sent.push(String(f.payload)));
    ws.on('framereceived', (f) => w.received.push(String(f.payload)));
    sockets.push(w);
  });
  return sockets;
}
/**
 * Closed sockets stay in the list: its length counts every socket since watching began, while this
 * filter counts those open now.
 */
const openSockets = (sockets: Watched[]) => sockets.filter((s) => !s.ws.isClosed());
/** The service knows a socket's member from its first answered frame. */
const answered = (sockets: Watched[]) => {
  const open = openSockets(sockets);
  // Two sockets open at once give false, even if both were answered.
  return open.length === 1 && open[0].received.length > 0;
};

/**
 * The test runs before the clock is looked at, so a condition that already holds passes with any
 * timeout. A test that throws ends the wait with its own error.
 */
async function until(what: string, test: () => boolean | Promise<boolean>, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`${what}: not reached within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function logIn(page: Page, base: string, member = ANNA) {
  await logInThroughForm(page, base, member);
  await waitForState(page, (s) => !!s.user.user.global.access_token);
}

/**
 * Opens a session apart from the page's. The status assertion makes a refused login reject, which
 * the search for a liking member below turns into "try the next one".
 */
async function restLogin(stack: Stack, member: { email: string; password: string }): Promise<string> {
  const r = await api(stack, 'POST', 'user/login', { email: member.email, password: member.password });
  assert.equal(r.status, 200);
  return (r.body as { access_token: string }).access_token;
}

async function dialogCount(stack: Stack, token: string): Promise<number> {
  const r = await api(stack, 'GET', 'user/get-user-data', undefined, token);
  return (r.body as { global: { dialog: number } }).global.dialog;
}

/**
 * The label is a translated text, so a caller whose page is not in English must pass its own, as
 * the German journey does with "Menü".
 */
async function openMenu(page: Page, label = 'Menu') {
  await page.getByLabel(label, { exact: true }).first().click();
  await page.getByTestId('side-menu').waitFor();
  await page.waitForTimeout(400); // the drawer slides in
}

const shot = screenshots('live');

journey('live: a like by another member shows on the header badge within two frames', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url);
  const annaToken = await restLogin(stack, ANNA);
  const all = await devMembers(stack);
  const anna = all.find((m) => m.email === ANNA.email)!;
  // A verified member who has no dialog with Anna yet makes her counter move.
  let expected: number | undefined;
  for (const other of all.filter((m) => m.id !== anna.id && m.status === 'verify')) {
    const before = await dialogCount(stack, annaToken);
    // A member with another password is skipped and does not fail the journey.
    const token = await restLogin(stack, { email: other.email, password: 'demo1234' }).catch(() => undefined);
    if (!token) continue;
    await api(stack, 'GET', `user/create-dialogs?id=${anna.id}`, undefined, token);
    const after = await dialogCount(stack, annaToken);
    // An unchanged counter means this request gave Anna nothing new, for instance 3 before and 3
    // after, so the badge would have nothing to show. The search stops at the first change, which
    // leaves one known number to wait for.
    if (after !== before) {
      expected = after;
      break;
    }
  }
  assert.ok(expected !== undefined, 'no member could ask Anna for a dialog');
  const liked = Date.now();
  const badge = page.getByTestId('dialog-badge');
  // The exact match matters: with 1 expected, a badge still reading 12 must not pass.
  await badge.getByText(String(expected), { exact: true }).waitFor({ timeout: 4500 });
  const waited = Date.now() - liked;
  assert.ok(waited <= 4500, `badge after ${waited} ms`);
  assert.equal((await storeState(page)).user.user.global.dialog, expected);
  await shot(page, 'badge');
});

journey('live: the ban switch logs the member out to login', async (stack) => {
  const { app, page } = stack;
  const sockets = watchSockets(page);
  await logIn(page, app.url);
  // The ban must come after the first answered frame, since until then the service cannot tell
  // whose socket this is.
  await until('status socket', () => answered(sockets), 6000);
  await stack.dev('/dev/ban', { email: ANNA.email });
  await page.getByTestId('scene-login').waitFor({ timeout: 6000 });
  const s = await storeState(page);
  assert.equal(s.user.user.global.access_token, undefined);
  // Only the language outlives the forced logout, so the login scene can still be shown in it.
  assert.deepEqual(Object.keys(s.user.user.global).sort(), ['language_id', 'language_str']);
  await until('socket closed', () => openSockets(sockets).length === 0, 3000);
  await page.waitForTimeout(3000);
  // The closed socket is still in the list, so a length of 1 means that no reconnect was tried
  // during the wait.
  assert.equal(sockets.length, 1, 'no new socket after the forced logout');
});

journey(
  'live: a dropped socket is followed by one new socket; going away ends the channel',
  async (stack) => {
    const { app, page } = stack;
    const sockets = watchSockets(page);
    let mostOpen = 0;
    // Registered after watchSockets, so the recorder runs first and the new socket is already in
    // the list when the open ones are counted.
    page.on('websocket', () => (mostOpen = Math.max(mostOpen, openSockets(sockets).length)));
    await logIn(page, app.url);
    await until('status socket', () => answered(sockets), 6000);
    // 1006 is the WebSocket code for an abnormal closure, the case in which the app is expected to
    // reconnect.
    await stack.dev('/dev/close-sockets', { email: ANNA.email, code: 1006 });
    await until('a new socket', () => sockets.length === 2 && openSockets(sockets).length === 1, 3000);
    // The new socket is live: its frames are answered.
    await until('answers on the new socket', () => answered(sockets), 4500);
    assert.match(sockets[1].sent[0], /^\{"type":"status","token":"[^"]+"\}$/);
    await stack.dev('/dev/close-sockets', { email: ANNA.email, code: 1001 });
    await until('socket closed', () => openSockets(sockets).length === 0, 3000);
    // Longer than the 3000 ms allowed for the reconnect above, so a socket opened on the same
    // schedule would be seen here.
    await page.waitForTimeout(4000);
    assert.equal(sockets.length, 2, 'no socket after a going-away close');
    assert.equal(mostOpen, 1, 'never two sockets at once');
  },
);

journey('live: a language change on the service switches the texts', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url);
  const before = await storeState(page);
  // The journey needs a start in another language than 12, otherwise the update would change
  // nothing and the wait for new texts would time out.
  assert.equal(before.user.user.global.language_id, 14);
  const token = await restLogin(stack, ANNA);
  const r = await api(
    stack,
    'POST',
    'user/update?isVerify=false&toVerify=false',
    { User: { language_id: 12 } },
    token,
  );
  assert.equal(r.status, 200);
  // Waits for a text and not for the language id, because the id alone would not show that the new
  // texts were loaded.
  const s = await waitForState(page, (st) => st.lng.lng.menu?.why !== before.lng.lng.menu?.why, 8000);
  assert.equal(s.user.user.global.language_id, 12);
  assert.equal(s.user.user.global.language_str, 'de-DE');
  await openMenu(page, 'Menü');
  await page.getByRole('button', { name: s.lng.lng.menu.why, exact: true }).waitFor();
  await shot(page, 'menu-de');
});

journey('live: logout leaves no token, credentials or socket behind', async (stack) => {
  const { app, page } = stack;
  const sockets = watchSockets(page);
  const removals: (string | undefined)[] = [];
  page.on('request', (req) => {
    // A request without a body gives null here, hence the empty default.
    if (req.url().includes('/api/user/set-token') && (req.postData() ?? '').includes('"remove"'))
      removals.push(req.headers()['authorization']);
  });
  await logIn(page, app.url);
  await until('status socket', () => answered(sockets), 6000);
  // Read before the logout, so the same names serve to find the logout button now and to prove it
  // gone later.
  const texts = (await storeState(page)).lng.lng.menu;
  await openMenu(page);
  await shot(page, 'menu-signed-in');
  await page.getByRole('button', { name: texts.logout, exact: true }).click();
  await page.getByTestId('scene-home').waitFor();
  await until('socket closed', () => openSockets(sockets).length === 0, 3000);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => /^kovra-secure:(accessToken|userCreditsKey)$/.test(k)),
  );
  assert.deepEqual(stored, []);
  const s = await storeState(page);
  assert.equal(s.user.user.global.access_token, undefined);
  // Polled because the request may leave after the home scene is already showing.
  await until('device-token removal', () => removals.length === 1, 5000);
  // The removal must still carry the member's token, although the store has dropped it by now.
  assert.match(removals[0] ?? '', /^Bearer .+/);
  await openMenu(page);
  for (const name of [texts.why, texts.about, texts.faq, texts.search, texts.login])
    await page.getByTestId('side-menu').getByRole('button', { name, exact: true }).waitFor();
  // count() does not wait, so it comes after the entries above have appeared; on a menu still
  // being drawn, 0 would prove nothing.
  assert.equal(
    await page.getByTestId('side-menu').getByRole('button', { name: texts.logout, exact: true }).count(),
    0,
  );
  await shot(page, 'menu-signed-out');
  await page.waitForTimeout(3000);
  assert.equal(sockets.length, 1, 'no socket after logout');
});

journey(
  "live: the browser's back and forward move through the scenes shown, inside the app",
  async (stack) => {
    const { app, page } = stack;
    await logIn(page, app.url);
    const texts = (await storeState(page)).lng.lng.menu;
    await openMenu(page);
    await page.getByRole('button', { name: texts.about, exact: true }).click();
    await page.getByTestId('scene-about').waitFor();
    await page.goBack();
    await page.getByTestId('scene-home').waitFor();
    // If the app made no history entry for the about scene, going back would leave the app's
    // address.
    assert.equal(new URL(page.url()).origin, new URL(app.url).origin);
    // The last entry of nav is the scene on show, so the store must follow the browser's history
    // and not just the picture on screen.
    assert.equal((await storeState(page)).navigation.nav.at(-1), 'home');
    await page.goForward();
    await page.getByTestId('scene-about').waitFor();
    await shot(page, 'forward-to-about');
    assert.equal((await storeState(page)).navigation.nav.at(-1), 'about');
  },
);
