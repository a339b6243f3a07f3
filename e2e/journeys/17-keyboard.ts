/*
 * Drives the app in a real page and checks where the keyboard focus lands after scene changes, in
 * picker lists, in profile fields and in the login form. Scenes are mostly opened through the
 * router the app puts on its global object, and the focus is then read from the page's active
 * element. Focus moves some time after a scene or list is drawn, so the journeys poll for it
 * before they read it. Some steps first set up state through the store, the service's API or its
 * dev endpoints, and the last journey delays one answer to test a late heading.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { JourneyRouter } from '../../src/app/journeyHandle';
import type { SceneKey, SceneParams } from '../../src/navigation/scenes';
import { journey } from '../harness';
import { ANNA, BEN, api, logIn, memberId } from '../service';
import { dispatch, waitForState } from '../store';

/**
 * Optional because the global is absent until the app has started; open() waits for it.
 */
type Scope = { __KOVRA_ROUTER__?: JourneyRouter };

/**
 * Opens a scene by key without going through the interface, and returns once its element is
 * visible. The last match is taken because scenes with the same key can be in the document more
 * than once.
 */
async function open(page: Page, scene: SceneKey, params: SceneParams = {}) {
  await page.waitForFunction(() => !!(globalThis as Scope).__KOVRA_ROUTER__);
  // The callback runs in the browser and cannot see this function's variables, so key and params
  // travel as one serialised argument.
  await page.evaluate(([key, p]) => (globalThis as Scope).__KOVRA_ROUTER__!.open(key, p), [
    scene,
    params,
  ] as const);
  await page.getByTestId(`scene-${scene}`).last().waitFor();
}

/** What has the focus: its tag, its role and its text, or its label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body or null. The fallbacks turn that into empty strings,
    // so callers can compare fields without null checks.
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      level: el?.getAttribute('aria-level') ?? '',
      text: (el?.getAttribute('aria-label') || el?.innerText || '').trim(),
      scene: el?.closest('[data-testid^="scene-"]')?.getAttribute('data-testid') ?? '',
    };
  });

/** Waits until the focus has moved into the scene, then says where it is. */
async function focusIn(page: Page, scene: SceneKey) {
  await page.waitForFunction(
    (id) => {
      // Picks the last scene of that key, as open() does. With no match the index is -1, the
      // result is false and polling goes on. A focus on the scene element itself counts as inside.
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      return !!all[all.length - 1]?.contains(document.activeElement);
    },
    `scene-${scene}`,
    { timeout: 5000 },
  );
  return focused(page);
}

/**
 * Put in the store before the results scene is opened: with an empty search, /results leads to the
 * search form, as the login journey checks below.
 */
const SEARCH = {
  city: 101,
  country: 1,
  type: 'men',
  distance: 10,
  cityName: 'Berlin',
  countryName: 'Germany',
};

journey(
  'keyboard: after a scene change the focus is on the scene’s heading, and the tab names the scene',
  async (stack) => {
    const { app, page } = stack;
    await page.goto(app.url);
    await page.getByTestId('scene-home').waitFor();
    await open(page, 'login');
    // Wrong headings and titles are collected so that one run reports them for all scenes. A focus
    // that never enters a scene still throws at once, from focusIn.
    const problems: string[] = [];
    const expect = async (scene: SceneKey, title: string) => {
      const at = await focusIn(page, scene);
      // A native h1 or h2 passes, and so does another element with the heading role. A focused
      // button in login would be recorded as "login: the focus is on a button ...".
      if (!/^h[12]$/.test(at.tag) && at.role !== 'heading') {
        problems.push(`${scene}: the focus is on a ${at.tag} "${at.text.slice(0, 60)}", not a heading`);
      } else if (!at.text) {
        problems.push(`${scene}: the heading says nothing`);
      }
      // Read once, without polling: the title has to be set by the time the focus is in the scene.
      const tab = await page.title();
      if (tab !== title) problems.push(`${scene}: the tab says "${tab}", not "${title}"`);
    };
    await expect('login', 'Log in – kovra');
    await page.getByTestId('scene-login').getByLabel('E-mail', { exact: true }).fill(ANNA.email);
    await page.getByTestId('scene-login').getByLabel('Password', { exact: true }).fill(ANNA.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('scene-home').waitFor();
    await expect('home', 'Home – kovra');

    await dispatch(page, { type: 'SET_SEARCH', search: SEARCH });
    await open(page, 'searchResult');
    await expect('searchResult', 'Search results – kovra');
    await open(page, 'detail', { data: await memberId(stack, BEN.email), bef: 'searchResult' });
    // The name is drawn from loaded data, so the focus is checked on the finished profile.
    await page.getByTestId('detail-name').waitFor();
    await expect('detail', 'Member profile – kovra');
    // The chat scene needs a dialog id, which is fetched over the API with a token of its own.
    // Anna must have at least one dialog for this to work.
    const login = await api(stack, 'POST', 'user/login', ANNA);
    const dialogs = await api(stack, 'GET', 'user/dialogs', undefined, String(login.body.access_token));
    const dialog = (dialogs.body as { dialogs: { dailog_id: number }[] }).dialogs[0].dailog_id;
    await open(page, 'chat', { data: dialog });
    await expect('chat', 'Chat – kovra');
    await open(page, 'profile');
    await expect('profile', 'My profile – kovra');
    await open(page, 'settings');
    await expect('settings', 'Settings – kovra');

    // The birthday row only explains a tap beside its fields: Tab never stops on it.
    assert.equal(await page.getByTestId('birthday-row').count(), 0);
    await stack.dev('/dev/status', { email: ANNA.email, status: 'not_complete' });
    // The status is changed on the service, so the scene is opened only after the page's store has
    // caught up.
    await waitForState(page, (s) => s.user.user.global.status === 'not_complete');
    await open(page, 'signUpPart');
    await expect('signUpPart', 'Complete your profile – kovra');
    const row = page.getByTestId('scene-signUpPart').getByTestId('birthday-row');
    // A missing attribute and "-1" both pass; only "0" would put the row in the tab order.
    assert.notEqual(await row.getAttribute('tabindex'), '0', 'the birthday row is no tab stop');
    // Runs before the final assertion, so Anna does not keep the incomplete status even when
    // problems were collected.
    await stack.dev('/dev/status', { email: ANNA.email, status: 'verify' });

    assert.deepEqual(problems, []);
  },
);

journey(
  'keyboard: a picker list opened with Enter puts the focus on the chosen entry',
  async ({ app, page }) => {
    await page.goto(`${app.url}/search`);
    const form = page.getByTestId('search-form');
    await form.waitFor();
    // Focused rather than clicked, so that it is the Enter key that opens the list.
    await form.getByTestId('picker-country').focus();
    await page.keyboard.press('Enter');
    const list = page.getByTestId('picker-country-list');
    await list.waitFor();
    // Nothing chosen yet: the first country that can be chosen (the placeholder cannot).
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    // Entry 0 is the placeholder, so the first country is entry 1, and one ArrowDown leads to
    // entry 2.
    const first = await list.getByRole('radio').nth(1).getAttribute('aria-label');
    assert.equal((await focused(page)).text, first);
    await page.keyboard.press('ArrowDown');
    const second = await list.getByRole('radio').nth(2).getAttribute('aria-label');
    assert.equal((await focused(page)).text, second);
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    assert.match(await form.getByTestId('picker-country').innerText(), new RegExp(second ?? '-'));

    // Opened again, the focus is on the country chosen, not on the backdrop that closes the list.
    await form.getByTestId('picker-country').focus();
    await page.keyboard.press('Enter');
    await list.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    assert.equal((await focused(page)).text, second);
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
  },
);

journey('keyboard: the profile pens put the cursor in their field', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url, ANNA);
  await open(page, 'profile');
  const scene = page.getByTestId('scene-profile');
  for (const [pen, field] of [
    ['Edit the name', 'form-username'],
    ['Edit the description', 'form-moreabout'],
    ['Edit the e-mail address', 'profile-email'],
    ['Edit the password', 'profile-password'],
  ] as const) {
    await scene.getByRole('button', { name: pen, exact: true }).click();
    // On a timeout the bare wait error is replaced by one that names the pen and what has the
    // focus instead.
    await page
      .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, field, {
        timeout: 2000,
      })
      .catch(async () => assert.fail(`${pen}: the focus is on ${JSON.stringify(await focused(page))}`));
    // The key goes to whatever has the focus, not to a chosen field. The match at the end also
    // fixes the cursor's place: "Anna" must become "Annax", not "xAnna".
    await page.keyboard.type('x');
    assert.match(await scene.getByTestId(field).inputValue(), /x$/, `typing goes into ${field}`);
  }
});

journey('keyboard: the login fields are a form with the hints password managers read', async (stack) => {
  const { app, page } = stack;
  await page.goto(`${app.url}/login`);
  const scene = page.getByTestId('scene-login');
  await scene.waitFor();
  // Compared as a whole list in document order, so an additional input in the form would fail too.
  const hints = await scene
    .locator('form input')
    .evaluateAll((inputs) => inputs.map((i) => [i.getAttribute('type'), i.getAttribute('autocomplete')]));
  assert.deepEqual(hints, [
    ['email', 'username'],
    ['password', 'current-password'],
  ]);
  // Enter in the form does not send the page away: the app sends, and lands home.
  await scene.getByLabel('E-mail', { exact: true }).fill(ANNA.email);
  await scene.getByLabel('Password', { exact: true }).fill(ANNA.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('scene-home').waitFor();
  // Home is also shown to visitors who are not logged in, so only the token in the store proves
  // the login.
  await waitForState(page, (s) => !!s.user.user.global.access_token);

  // A member's own address shows their own profile to edit, not "get in touch" and "report".
  const own = await memberId(stack, ANNA.email);
  await page.goto(`${app.url}/member/${own}`);
  await page.getByTestId('scene-profile').waitFor();
  assert.equal(new URL(page.url()).pathname, '/profile');

  // Results with no search stored open the search form instead of an unfiltered grid.
  await dispatch(page, { type: 'SET_SEARCH', search: {} });
  await page.goto(`${app.url}/results`);
  await page.getByTestId('scene-search').waitFor();
  assert.equal(new URL(page.url()).pathname, '/search');
  await page.getByText('No search yet: choose whom you are looking for.').waitFor();
});

journey(
  'keyboard: a scene whose data comes late hands the focus to its heading once that is drawn',
  async (stack) => {
    const { app, page } = stack;
    await logIn(page, app.url, ANNA);
    // The member's profile answers after the scene has waited frame by frame for its heading.
    await page.route('**/api/user/profile?*', async (route) => {
      // Only the answer is late; the request itself goes on unchanged.
      await new Promise((done) => setTimeout(done, 4500));
      await route.continue();
    });
    await open(page, 'detail', { data: await memberId(stack, BEN.email), bef: 'home' });
    await page.getByTestId('detail-name').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => {
        // tagName is upper case in an HTML document, while focused() lowers it, hence the
        // different pattern here.
        const el = document.activeElement;
        return !!el && (/^H[12]$/.test(el.tagName) || el.getAttribute('role') === 'heading');
      },
      undefined,
      { timeout: 2000 },
    );
    const at = await focused(page);
    // The wait above accepts a heading anywhere in the document, so this makes sure it is the one
    // in the detail scene.
    assert.equal(at.scene, 'scene-detail');
    assert.ok(at.text.includes('Ben'), `the heading names the member: ${at.text}`);
  },
);
