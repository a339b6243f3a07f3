import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, screenshots } from '../harness';
import { ANNA, logIn } from '../service';

const shot = screenshots('addresses');

const path = (page: Page) => new URL(page.url()).pathname;

/** Opens a scene as the app's own taps do, through the router the journeys' build hands out. */
async function open(page: Page, key: string, params?: unknown) {
  await page.evaluate(
    ([k, p]) =>
      (
        globalThis as unknown as { __KOVRA_ROUTER__: { open(key: string, params?: unknown): void } }
      ).__KOVRA_ROUTER__.open(k as string, p),
    [key, params] as const,
  );
  await page.getByTestId(`scene-${key}`).waitFor();
}

/** The keyboard focus moves into the scene just shown (its heading, or the scene itself). */
async function focusIn(page: Page, scene: string) {
  await page.waitForFunction(
    (id) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      const el = all[all.length - 1];
      return !!el && !!document.activeElement && el.contains(document.activeElement);
    },
    `scene-${scene}`,
    { timeout: 5000 },
  );
}

async function waitForPath(page: Page, expected: string) {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 5000 });
}

journey(
  'addresses: a member-only address signed out asks for the sign-in; an unknown one shows home',
  async ({ app, page }) => {
    await page.goto(`${app.url}/chats`);
    await page.getByTestId('scene-login').waitFor();
    await page.getByTestId('toast').getByText('Please log in to see this page.').waitFor();
    await waitForPath(page, '/login');
    await shot(page, 'chats-signed-out');

    await page.goto(`${app.url}/member/12`);
    await page.getByTestId('scene-login').waitFor();

    for (const address of ['/no/such/page', '/chat/0', '/chat/12abc', '/member/-3']) {
      await page.goto(app.url + address);
      await page.getByTestId('scene-home').waitFor();
      await page
        .getByTestId('toast')
        .getByText('This address does not exist. You are on the home page.')
        .waitFor();
      await waitForPath(page, '/');
    }

    // A public scene comes back by its address, signed out too.
    await page.goto(`${app.url}/faq`);
    await page.getByTestId('scene-faq').waitFor();

    // Signing in from the prompt goes on to the scene the address asked for, not home.
    await page.goto(`${app.url}/chats`);
    await page.getByTestId('scene-login').waitFor();
    await page.getByLabel('E-mail', { exact: true }).fill(ANNA.email);
    await page.getByLabel('Password', { exact: true }).fill(ANNA.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('scene-chats').waitFor({ timeout: 10000 });
    await waitForPath(page, '/chats');
    await page.getByRole('button', { name: /^Chat with Ben/ }).waitFor();
    await shot(page, 'chats-after-sign-in');
  },
);

journey(
  'addresses: Back and Forward move through the scenes; a reload mid-chat returns to the chat',
  async ({ app, page }) => {
    await logIn(page, app.url, ANNA);
    await waitForPath(page, '/');
    await open(page, 'faq');
    await waitForPath(page, '/faq');
    await open(page, 'tc', { type: 'push', showBack: true });
    await waitForPath(page, '/tc');

    await page.goBack();
    await page.getByTestId('scene-faq').waitFor();
    await waitForPath(page, '/faq');
    await focusIn(page, 'faq');
    await page.goBack();
    await page.getByTestId('scene-home').waitFor();
    await waitForPath(page, '/');
    await page.goForward();
    await page.getByTestId('scene-faq').waitFor();
    await page.goForward();
    await page.getByTestId('scene-tc').waitFor();

    // The dialog list, a chat, and a reload in it.
    await page.getByTestId('header-dialogs').click();
    await page.getByTestId('scene-chats').waitFor();
    await waitForPath(page, '/chats');
    await focusIn(page, 'chats');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'heading');
    await page.getByRole('button', { name: /^Chat with Ben/ }).click();
    await page.getByTestId('scene-chat').waitFor();
    const chatPath = path(page);
    assert.match(chatPath, /^\/chat\/[1-9][0-9]*$/);
    await page.getByRole('link', { name: 'Profile of Ben' }).waitFor();
    await page.reload();
    await page.getByTestId('scene-chat').waitFor({ timeout: 10000 });
    await waitForPath(page, chatPath);
    await focusIn(page, 'chat');
    await page.getByRole('link', { name: 'Profile of Ben' }).waitFor();
    await shot(page, 'chat-after-reload');

    // Back from the reloaded chat reaches the list of the run before the reload.
    await page.goBack();
    await page.getByTestId('scene-chats').waitFor();

    // Signed out, an entry of a member-only scene asks for the sign-in instead of showing it.
    await page.goForward();
    await page.getByTestId('scene-chat').waitFor();
    await page.evaluate(() => {
      const store = (globalThis as unknown as { __KOVRA_STORE__: { dispatch(a: unknown): void } })
        .__KOVRA_STORE__;
      store.dispatch({ type: 'LOGOUT_USER' });
    });
    await open(page, 'home', { type: 'reset' });
    await page.goBack();
    await page.getByTestId('scene-login').waitFor();
    await waitForPath(page, '/login');
  },
);
