/*
 * Drives one signed-in member through the search, results, detail, dialog list, chat, settings and
 * side menu, first in a phone window and then in a laptop window. In each scene the column is
 * measured first and the picture taken after it, so a picture exists only for a layout that
 * passed. The keyboard checks run in the phone round only and come after the picture of their
 * scene, because they change what the form shows. The login happens once; the later page loads
 * rely on the session outliving a reload.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chooseSearch, submitSearch } from '../discovery';
import { journey, readmePicture, screenshots } from '../harness';
import { ANNA, logIn } from '../service';

const artifact = screenshots('layout');
/** Every layout picture goes to the artifacts; `npm run pictures` puts them in the README's folder too. */
const shot = async (page: Page, name: string) => {
  await artifact(page, name);
  await readmePicture(page, name);
};

/**
 * `column` is the expected width of the app's column, not of the window. On the phone both are
 * 400, so the column starts at x = 0; on the laptop it is 720 of 1280, which leaves (1280 - 720) /
 * 2 = 280 on either side.
 */
const SIZES = [
  { name: 'phone', width: 400, height: 800, column: 400 },
  { name: 'laptop', width: 1280, height: 800, column: 720 },
];

/**
 * Measures the first element with the test id, since an id may match more than one. Playwright
 * gives null for an element that is not visible, so the assert fails with the id in its message
 * and also narrows the type for the callers.
 */
async function box(page: Page, testID: string) {
  const b = await page.getByTestId(testID).first().boundingBox();
  assert.ok(b, `${testID} is drawn`);
  return b;
}

/** The scene and everything in it stands inside the app's column, which is centred. */
async function checkColumn(page: Page, size: (typeof SIZES)[number], scene: string) {
  const column = await box(page, 'app-column');
  assert.equal(Math.round(column.width), size.column, `${scene}: column width at ${size.width}`);
  assert.equal(Math.round(column.x), (size.width - size.column) / 2, `${scene}: column centred`);
  const drawn = await box(page, `scene-${scene}`);
  // Half a pixel of slack on both edges absorbs fractional positions from the browser's layout; a
  // real overflow of one pixel still fails.
  assert.ok(drawn.x >= column.x - 0.5 && drawn.x + drawn.width <= column.x + column.width + 0.5, scene);
  // Nothing in the page is wider than the column: no sideways scrolling, no part cut off.
  const widest = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(widest <= size.width, `${scene}: the page does not scroll sideways`);
}

/** The member-type buttons answer the keys of a WAI-ARIA radio group. */
async function radioKeys(page: Page) {
  const form = page.getByTestId('search-form');
  // Returns the ids of all checked radios rather than the first, so comparing with a one-element
  // list also proves that the previous choice was cleared.
  const checked = async () =>
    form
      .locator('[role="radio"][aria-checked="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  await form.getByTestId('type-men').focus();
  await page.keyboard.press('Space');
  assert.deepEqual(await checked(), ['type-men']);
  // An arrow moves the focus and the choice together. From men, Right gives couple; two Lefts go
  // back over men to women; one more Left gives gay, which the next assert expects.
  await page.keyboard.press('ArrowRight');
  assert.deepEqual([await checked(), await focused()], [['type-couple'], 'type-couple']);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual([await checked(), await focused()], [['type-women'], 'type-women']);
  await page.keyboard.press('ArrowLeft');
  assert.deepEqual(await checked(), ['type-gay']);
  // Only the chosen radio is in the tab order.
  const tabbable = await form
    .locator('[role="radio"][tabindex="0"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(tabbable, ['type-gay']);
}

/** The visibility radios of the settings answer the same keys; nothing is saved here. */
async function visibilityKeys(page: Page) {
  const scene = page.getByTestId('scene-settings');
  // Reads choice, tab order and focus in a single evaluation, so the three values belong to the
  // same moment.
  const state = () =>
    scene.locator('[role="radio"]').evaluateAll((els) => ({
      checked: els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.dataset.testid),
      tabbable: els.filter((e) => e.getAttribute('tabindex') === '0').map((e) => e.dataset.testid),
      focused: document.activeElement?.getAttribute('data-testid'),
    }));
  // Starts from whatever the member has stored, so the check holds for either setting. With two
  // radios, Right pressed twice comes back to the start, and Up from there reaches the other one.
  const start = (await state()).checked[0];
  const other = start === 'visibility-visible' ? 'visibility-hidden' : 'visibility-visible';
  await scene.getByTestId(start ?? 'visibility-visible').focus();
  await page.keyboard.press('ArrowRight');
  assert.deepEqual(await state(), { checked: [other], tabbable: [other], focused: other });
  await page.keyboard.press('ArrowRight');
  assert.deepEqual(await state(), { checked: [start], tabbable: [start], focused: start });
  await page.keyboard.press('ArrowUp');
  assert.deepEqual(await state(), { checked: [other], tabbable: [other], focused: other });
  // Space is tried with the other radio chosen before, and it puts the starting value back, so the
  // form leaves this part as it was found.
  await scene.getByTestId(start ?? 'visibility-visible').focus();
  await page.keyboard.press('Space');
  assert.deepEqual(await state(), { checked: [start], tabbable: [start], focused: start });

  // The language list: the arrows mark an entry with the list open, Space chooses it and closes it.
  await scene.getByTestId('picker-language').click();
  const list = page.getByTestId('picker-language-list');
  const entry = () =>
    list.locator('[role="radio"]').evaluateAll((els) => ({
      checked: els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent),
      focused: document.activeElement?.textContent,
    }));
  // Disabled entries are left out because the arrows are expected to pass over them. The modulo
  // wraps the end: with three entries and the last one checked, (2 + 1) % 3 = 0 makes the first
  // the expected next.
  const radios = await list.locator('[role="radio"]:not([aria-disabled="true"])').allTextContents();
  const first = (await entry()).checked[0]!;
  const next = radios[(radios.indexOf(first) + 1) % radios.length];
  await list.getByRole('radio', { name: first, exact: true }).focus();
  await page.keyboard.press('ArrowDown');
  assert.deepEqual(await entry(), { checked: [next], focused: next });
  await page.keyboard.press('Space');
  // The picker's label is read only once the list is gone from the page, as the closing list is
  // part of what Space has to do.
  await list.waitFor({ state: 'detached' });
  assert.match((await scene.getByTestId('picker-language').textContent()) ?? '', new RegExp(next!));
}

journey('layout: phone and laptop windows, the app in its centred column', async ({ app, page }) => {
  await logIn(page, app.url, ANNA);
  for (const size of SIZES) {
    // The size is set before the load, so the scene is laid out for this window from its first
    // drawing.
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(`${app.url}/search`);
    await page.getByTestId('scene-search').waitFor();
    await checkColumn(page, size, 'search');
    await shot(page, `${size.name}-search`);
    if (size.name === 'phone') await radioKeys(page);
    await chooseSearch(page, 'women', 'Germany', 'Berlin');
    await submitSearch(page);
    await page.getByTestId('scene-searchResult').waitFor();
    // A result may carry a photo or the default picture, so either counts as a drawn card. Without
    // the wait, the column would be measured and photographed before any result stands in it.
    await page.getByTestId('card-photo').or(page.getByTestId('card-default-photo')).first().waitFor();
    await checkColumn(page, size, 'searchResult');
    await shot(page, `${size.name}-results`);

    await page.getByTestId('card-photo').or(page.getByTestId('card-default-photo')).first().click();
    await page.getByTestId('scene-detail').waitFor();
    await checkColumn(page, size, 'detail');
    // The photo leaves the contact button in sight without scrolling.
    const like = await page.getByRole('button', { name: /get in touch/ }).boundingBox();
    // The box is relative to the window, so the button's lower edge, y + height, must not exceed
    // 800 in either size.
    assert.ok(like && like.y + like.height <= size.height, `the contact button is in sight at ${size.width}`);
    await shot(page, `${size.name}-detail`);

    await page.goto(`${app.url}/chats`);
    await page.getByTestId('scene-chats').waitFor();
    await checkColumn(page, size, 'chats');
    await shot(page, `${size.name}-dialogs`);
    await page.getByRole('button', { name: /^Chat with Ben/ }).click();
    await page.getByTestId('scene-chat').waitFor();
    await page.getByRole('link', { name: 'Profile of Ben' }).waitFor();
    await checkColumn(page, size, 'chat');
    await shot(page, `${size.name}-chat`);

    await page.goto(`${app.url}/settings`);
    await page.getByTestId('scene-settings').waitFor();
    await checkColumn(page, size, 'settings');
    await shot(page, `${size.name}-settings`);
    if (size.name === 'phone') await visibilityKeys(page);

    await page.getByLabel('Menu', { exact: true }).first().click();
    await page.getByTestId('side-menu').waitFor();
    await page.waitForTimeout(400); // the drawer slides in
    // The menu must open inside the column, not at the window's edge: on the laptop that means
    // between 280 and 1000, give or take half a pixel.
    const column = await box(page, 'app-column');
    const menu = await box(page, 'side-menu');
    assert.ok(menu.x >= column.x - 0.5 && menu.x + menu.width <= column.x + column.width + 0.5, 'side menu');
    await shot(page, `${size.name}-menu`);
  }
});
