/*
 * Signs demo members in through the real login form and checks what follows: success, a wrong
 * password, a reset by mail, and a token that expires mid-session. openLogin must run first,
 * because it ends on the login scene where logIn finds its fields. logIn returns right after
 * pressing the button, so each journey waits for the result it expects. Ben's changed password
 * does not reach other journeys, since each gets a fresh service.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from '../harness';
import { ANNA, BEN, lastMail } from '../service';
import { dispatch, storeState, waitForState } from '../store';

/**
 * Works only while signed out, since it relies on the prompt that Dialogs then brings up.
 */
async function openLogin(page: Page, base: string) {
  await page.goto(base);
  await page.getByTestId('scene-home').waitFor();
  await page.getByLabel('Dialogs', { exact: true }).click(); // signed out: the header asks to log in
  await page.getByTestId('not-signed-in').getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('scene-login').waitFor();
}

/**
 * The exact names matter: by default Playwright matches parts of a name, so "Log in" would also
 * find "Log in with Facebook" and the click would fail on two matches.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

journey('login: a demo member logs in and lands on home', async ({ app, page }) => {
  await openLogin(page, app.url);
  await logIn(page, ANNA.email, ANNA.password);
  await page.getByTestId('scene-home').waitFor();
  const s = await waitForState(page, (st) => !!st.user.user.global.access_token);
  assert.equal(s.user.user.global.status, 'verify');
  assert.equal(s.user.user.personal?.email, ANNA.email);
});

journey('login: a wrong password shows its message and the form stays usable', async ({ app, page }) => {
  await openLogin(page, app.url);
  await logIn(page, BEN.email, 'not-his-password');
  const message = page.getByTestId('login-message');
  await message.getByText('Wrong password.').waitFor();
  await message.getByRole('button', { name: 'Close' }).click();
  // The message must be gone before the form is used again.
  await message.waitFor({ state: 'detached' });
  await logIn(page, BEN.email, BEN.password);
  await page.getByTestId('scene-home').waitFor();
});

journey('login: a reset mail, a new password from its link, and a login with it', async (stack) => {
  const { app, page } = stack;
  await openLogin(page, app.url);
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await page.getByLabel('Reset e-mail').fill(BEN.email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await page.getByTestId('login-message').waitFor();
  const mail = await lastMail(stack, BEN.email, 'reset');
  await page.goto(mail.link);
  await page.getByLabel('New password', { exact: true }).fill('brandnew99');
  await page.getByRole('button', { name: 'Set new password' }).click();
  // The wording is matched loosely; the login with brandnew99 below is what proves the change.
  await page
    .getByTestId('login-message')
    .getByText(/password/i)
    .waitFor();
  await page.getByTestId('login-message').getByRole('button', { name: 'Close' }).click();
  await logIn(page, BEN.email, 'brandnew99');
  await page.getByTestId('scene-home').waitFor();
});

journey('login: an expired token is renewed without the member noticing', async (stack) => {
  const { app, page } = stack;
  await openLogin(page, app.url);
  await logIn(page, ANNA.email, ANNA.password);
  await page.getByTestId('scene-home').waitFor();
  // Emptying the reasons lets the later wait for a non-empty list be met only by a new fetch.
  await dispatch(page, { type: 'SET_ABUSE_REASON', reasons: {} });
  await stack.dev('/dev/expire-token', { email: ANNA.email });
  const statuses: string[] = [];
  // Attached before the reload, and it stays on the page across it, so the start-up calls are
  // recorded as status and path, such as "419 /api/user/get-abuse-reason".
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) statuses.push(`${r.status()} ${path}`);
  });
  // Gives the store's coalesced writes time to finish before the reload.
  await page.waitForTimeout(400);
  await page.reload();
  await page.getByTestId('scene-home').waitFor();
  const s = await waitForState(page, (st) => Object.keys(st.abuseReason).length > 0);
  assert.ok(s.user.user.global.access_token);
  assert.ok(statuses.includes('419 /api/user/get-abuse-reason'), statuses.join(', '));
  assert.ok(statuses.includes('200 /api/user/login'), statuses.join(', '));
  // The refused call answers 419, a login answers 200, and the repeated call answers 200 once; a
  // second success would mean the reasons were fetched twice.
  assert.equal(statuses.filter((x) => x === '200 /api/user/get-abuse-reason').length, 1);
  assert.equal((await storeState(page)).navigation.nav.at(-1), 'home');
});
