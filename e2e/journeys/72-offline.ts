import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, screenshots } from '../harness';
import { BEN, logIn } from '../service';
import { dispatch } from '../store';

const shot = screenshots('offline');

/** The names of the dialog list's entries, as the member sees them. */
async function dialogNames(page: Page): Promise<string[]> {
  const entries = page.getByTestId('scene-chats').getByRole('button', { name: /^Chat with / });
  await entries.first().waitFor({ timeout: 10000 });
  return (await entries.allTextContents()).map((t) => t.trim()).sort();
}

/** The record the data layer keeps on the device, as web storage holds it (or null). */
const seenRecord = (page: Page) => page.evaluate(() => localStorage.getItem('seen'));

journey(
  'offline: the dialog list seen before stays readable offline, with the offline notice',
  async (stack) => {
    const { app, page, context } = stack;
    await logIn(page, app.url, BEN);
    await page.getByTestId('header-dialogs').click();
    await page.getByTestId('scene-chats').waitFor();
    const online = await dialogNames(page);
    assert.ok(online.length > 0, 'the demo member has dialogs');

    // Into a chat, then the network goes; back on the list, what was loaded is there.
    await page
      .getByRole('button', { name: /^Chat with / })
      .first()
      .click();
    await page.getByTestId('scene-chat').waitFor();
    await context.setOffline(true);
    await page.getByTestId('scene-chat').getByTestId('header-dialogs').click();
    await page.getByTestId('scene-chats').waitFor();
    await page.getByTestId('offline-notice').waitFor({ timeout: 5000 });
    assert.match(
      (await page.getByTestId('offline-notice').textContent()) ?? '',
      /^Offline since \d\d:\d\d\./,
    );
    assert.deepEqual(await dialogNames(page), online);
    // The refresh that fails for want of a network leaves the list, without a spinner or failure.
    await page.waitForTimeout(3000);
    assert.equal(await page.getByTestId('chats-loading').count(), 0);
    assert.equal(await page.getByTestId('chats-load-failed').count(), 0);
    assert.deepEqual(await dialogNames(page), online);
    await shot(page, 'dialogs');

    await context.setOffline(false);
    await page.getByTestId('offline-notice').waitFor({ state: 'detached', timeout: 5000 });
  },
);

journey(
  'offline: the app opens from a closed tab without a network, past the start, to the cached dialog list',
  async (stack) => {
    const { app } = stack;
    // A browser of its own: the worker and the stored records belong to it.
    const first = await stack.newPage();
    const context = first.context();
    await logIn(first, app.url, BEN);
    await first.evaluate(async () => void (await navigator.serviceWorker.ready));
    await first.getByTestId('header-dialogs').click();
    await first.getByTestId('scene-chats').waitFor();
    const online = await dialogNames(first);
    assert.ok(online.length > 0, 'the demo member has dialogs');
    // The seen cache is written within the persister's interval.
    for (let i = 0; i < 30 && (await seenRecord(first)) === null; i++) await first.waitForTimeout(100);
    assert.ok(await seenRecord(first), 'the seen cache is written');
    await first.waitForTimeout(1000);
    await first.close();

    await context.setOffline(true);
    // From the app's own address: past the start, and the header's dialog list draws what was seen.
    const home = await context.newPage();
    await home.goto(app.url);
    await home.getByTestId('scene-home').waitFor({ timeout: 15000 });
    assert.equal(await home.getByTestId('load-retry').count(), 0, 'no failure told at the start');
    await home.getByTestId('header-dialogs').click();
    await home.getByTestId('scene-chats').waitFor();
    await home.getByTestId('offline-notice').waitFor({ timeout: 5000 });
    assert.deepEqual(await dialogNames(home), online);
    await home.close();

    // From the dialog list's own address, straight to it.
    const chats = await context.newPage();
    await chats.goto(`${app.url}/chats`);
    await chats.getByTestId('scene-chats').waitFor({ timeout: 15000 });
    await chats.getByTestId('offline-notice').waitFor({ timeout: 5000 });
    assert.match(
      (await chats.getByTestId('offline-notice').textContent()) ?? '',
      /^Offline since \d\d:\d\d\./,
    );
    assert.deepEqual(await dialogNames(chats), online);
    await chats.waitForTimeout(3000);
    assert.equal(await chats.getByTestId('chats-loading').count(), 0);
    assert.equal(await chats.getByTestId('chats-load-failed').count(), 0);
    assert.deepEqual(await dialogNames(chats), online);
    await shot(chats, 'dialogs-cold');
    await chats.close();
    await context.setOffline(false);
  },
);

journey(
  'offline: a chat read just before its tab is closed is kept; opened again offline, it shows its messages',
  async (stack) => {
    const { app } = stack;
    const first = await stack.newPage();
    const context = first.context();
    await logIn(first, app.url, BEN);
    await first.evaluate(async () => void (await navigator.serviceWorker.ready));
    await first.getByTestId('header-dialogs').click();
    await first.getByTestId('scene-chats').waitFor();
    await first
      .getByRole('button', { name: /^Chat with / })
      .first()
      .click();
    const bubbles = (page: Page) => page.getByTestId('chat-messages').getByTestId(/^bubble-(in|out)$/);
    await bubbles(first).first().waitFor();
    const read = await bubbles(first).allTextContents();
    // At once, within the cache's write interval after the dialog list: the tab goes.
    await first.close();

    await context.setOffline(true);
    const again = await context.newPage();
    await again.goto(`${app.url}/chats`);
    await again.getByTestId('scene-chats').waitFor({ timeout: 15000 });
    await again
      .getByRole('button', { name: /^Chat with / })
      .first()
      .click();
    await bubbles(again).first().waitFor({ timeout: 5000 });
    assert.deepEqual(await bubbles(again).allTextContents(), read, 'the chat as it was read');
    assert.equal(await again.getByTestId('chat-loading').count(), 0);
    await shot(again, 'chat-kept-after-close');
    await again.close();
    await context.setOffline(false);
  },
);

journey('offline: a logout empties what the member has seen from web storage', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url, BEN);
  await page.getByTestId('header-dialogs').click();
  await page.getByTestId('scene-chats').waitFor();
  const names = await dialogNames(page);
  // Written within the persister's interval; sealed, so no name the member saw reads in it.
  let record: string | null = null;
  for (let i = 0; i < 30 && record === null; i++) {
    await page.waitForTimeout(100);
    record = await seenRecord(page);
  }
  assert.ok(record, 'the seen cache is written');
  for (const name of names) assert.ok(!record.includes(name.replace(/^Chat with /, '')), 'sealed');

  await dispatch(page, { type: 'OPEN_DRAWER' });
  const logout = page.getByTestId('menu-logout');
  await logout.waitFor();
  await page.waitForTimeout(600); // the drawer's slide is over
  await logout.dispatchEvent('click');
  await page.getByTestId('scene-home').waitFor();
  // Past the persister's interval: nothing was written back.
  await page.waitForTimeout(1500);
  assert.equal(await seenRecord(page), null);
});
