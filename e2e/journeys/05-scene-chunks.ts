import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { JourneyRouter } from '../../src/app/journeyHandle';
import type { SceneKey } from '../../src/navigation/scenes';
import { journey, type Stack } from '../harness';
import { ANNA, api } from '../service';
import { waitForState } from '../store';

type Scope = { __KOVRA_ROUTER__?: JourneyRouter };

/** The browser's and the app's console errors, from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`);
  });
  return errors;
}

async function openScene(page: Page, key: SceneKey, params: Record<string, unknown> = {}) {
  await page.evaluate(([k, p]) => (globalThis as Scope).__KOVRA_ROUTER__!.open(k, p), [key, params] as const);
}

/** Something a member can see: the scene fills the window and holds text, a picture or a control. */
async function drawnContent(page: Page, key: SceneKey): Promise<{ height: number; things: number }> {
  return page.getByTestId(`scene-${key}`).evaluate((el) => {
    const visible = Array.from(el.querySelectorAll('*')).filter((e) => {
      const r = e.getBoundingClientRect();
      const shows = (e.textContent ?? '').trim() !== '' || ['svg', 'img', 'input'].includes(e.localName);
      return r.width > 0 && r.height > 0 && shows;
    });
    return { height: el.getBoundingClientRect().height, things: visible.length };
  });
}

async function logIn(page: Page, base: string) {
  await page.goto(base);
  await page.getByTestId('scene-home').waitFor();
  await openScene(page, 'login');
  await page.getByTestId('scene-login').waitFor();
  await page.getByLabel('E-mail', { exact: true }).fill(ANNA.email);
  await page.getByLabel('Password', { exact: true }).fill(ANNA.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('scene-home').waitFor();
  await waitForState(page, (s) => !!s.user.user.global.access_token);
}

/** What a scene needs to be opened with, where it needs more than nothing: a dialog of the member. */
async function sceneParams(stack: Stack): Promise<Partial<Record<SceneKey, Record<string, unknown>>>> {
  const login = await api(stack, 'POST', 'user/login', ANNA);
  const dialogs = await api(stack, 'GET', 'user/dialogs', undefined, String(login.body.access_token));
  const first = (dialogs.body as { dialogs: { dailog_id: number }[] }).dialogs[0];
  assert.ok(first, 'the demo member has a dialog');
  return { chat: { data: first.dailog_id } };
}

journey('scene chunks: every scene of the table opens drawn, none blank, no console error', async (stack) => {
  const { app, page } = stack;
  const params = await sceneParams(stack);
  const errors = consoleErrors(page);
  await logIn(page, app.url);
  const keys = await page.evaluate(() => (globalThis as Scope).__KOVRA_ROUTER__!.keys);
  assert.ok(keys.includes('load') && keys.length > 2, `the table lists its scenes: ${keys.join(', ')}`);

  for (const key of keys) {
    await openScene(page, 'home');
    await page.getByTestId('scene-home').waitFor();
    await openScene(page, key, params[key]);
    await page.getByTestId(`scene-${key}`).waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('scene-retry').count(), 0, `${key}: its chunk was fetched`);
    const drawn = await drawnContent(page, key);
    assert.ok(drawn.height > 200 && drawn.things > 0, `${key} is drawn: ${JSON.stringify(drawn)}`);
    // The start-up scene, opened again, runs the start once more and leads home.
    if (key === 'load') await page.getByTestId('scene-home').waitFor();
  }
  assert.deepEqual(errors, []);
});

/** Lets the requests for one chunk fail, as with the network gone, while `blocked` holds. */
async function cutChunk(page: Page, chunk: string) {
  const state = { blocked: true, refused: 0 };
  await page.route(`**/_expo/static/js/web/${chunk}-*.js`, (route: Route) => {
    if (!state.blocked) return route.continue();
    state.refused++;
    return route.abort('internetdisconnected');
  });
  return state;
}

journey(
  'scene chunks: a scene whose chunk cannot be fetched shows the retry line; a retry brings it',
  async ({ app, page }) => {
    const cut = await cutChunk(page, 'PrivacyPolicyScreen');
    // The privacy-policy link opens that scene at once, before anything could have fetched it.
    await page.goto(`${app.url}/privacy-policy`);
    const retry = page.getByTestId('scene-retry');
    await retry.getByText('The service cannot be reached right now.', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('scene-privacy-policy').count(), 0);
    // It keeps trying by itself, and keeps the line up while the network stays away.
    while (cut.refused < 2) await page.waitForTimeout(100);
    await retry.waitFor();

    cut.blocked = false;
    await retry.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('scene-privacy-policy').waitFor();
    assert.equal(await retry.count(), 0);
  },
);

journey(
  'scene chunks: when the app code cannot be fetched the start-up frame offers a retry',
  async ({ app, page }) => {
    const cut = await cutChunk(page, 'AppCore');
    await page.goto(app.url);
    const retry = page.getByTestId('startup-retry');
    await retry.getByRole('button', { name: 'Try again' }).waitFor();
    assert.equal(await page.getByTestId('scene-load').count(), 0);
    cut.blocked = false;
    await retry.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('scene-home').waitFor({ timeout: 15000 });
    assert.ok(cut.refused >= 1);
  },
);
