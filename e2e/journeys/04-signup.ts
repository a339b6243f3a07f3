/*
 * Takes new members from the sign-up scene to the profile completion, by e-mail or through the
 * Facebook double, and checks that the agreement dialog survives a visit to a legal page. Each
 * journey that starts with openSignUp meets the agreement before any account exists. By e-mail, a
 * mailbox link must then be opened; with Facebook, the test account prompt follows and no mail is
 * read. The last journey starts from the login form instead and meets its own agreement dialog
 * after the Facebook sign-in.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from '../harness';
import { lastMail } from '../service';
import { waitForState } from '../store';

const SHOTS = process.env.E2E_SHOTS;

/**
 * Extra pictures are taken only when E2E_SHOTS names a folder; otherwise each call does nothing.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSignUp(page: Page, base: string) {
  await page.goto(base);
  await page.getByTestId('scene-home').waitFor();
  await page.getByLabel('Dialogs', { exact: true }).click(); // signed out: the header offers sign-up
  await page.getByTestId('not-signed-in').getByRole('button', { name: 'Sign up' }).click();
  await page.getByTestId('scene-signUp').waitFor();
}

/**
 * Fills the fields in the order given. Labels must match whole, because "Password" is also part of
 * "Repeat password".
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

/**
 * A locator is looked up again at each use, so this also finds a dialog that was closed and
 * reopened.
 */
const agreement = (page: Page) => page.getByTestId('sign-up-agreement');

journey(
  'sign-up: by e-mail, confirmed from the mailbox link, on to the profile completion',
  async (stack) => {
    const { app, page } = stack;
    // The capitals matter: the last assertion compares the stored address exactly, so lower-casing
    // it on the way would fail.
    const email = 'Nora.New@kovra.test';
    await openSignUp(page, app.url);
    await shot(page, 'signup-form');
    await fill(page, {
      'E-mail': email,
      'User name': 'nora',
      Password: 'nora-pass-1',
      'Repeat password': 'nora-pass-1',
    });
    // This button only brings up the agreement; the confirmation message is awaited after Accept.
    await page.getByRole('button', { name: 'Create account' }).click();
    await agreement(page).getByText('terms and conditions').waitFor();
    await shot(page, 'signup-agreement');
    await agreement(page).getByRole('button', { name: 'Accept' }).click();
    const message = page.getByTestId('sign-up-message');
    await message.getByText(/Please confirm your address/).waitFor();
    await message.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('scene-login').waitFor();

    // The address goes out as typed; the mailbox knows it without regard to case.
    const mail = await lastMail(stack, email, 'confirm');
    await page.goto(mail.link);
    await page.getByTestId('scene-signUpPart').waitFor({ timeout: 15000 });
    const s = await waitForState(page, (st) => !!st.user.user.global.access_token);
    // The member is signed in but still has a profile to fill in; Anna, by contrast, has the
    // status "verify" after her login.
    assert.equal(s.user.user.global.status, 'not_complete');
    assert.equal(s.user.user.personal?.email, email);
  },
);

journey(
  'sign-up: with Facebook through the development double, on to the profile completion',
  async (stack) => {
    const { app, page } = stack;
    await openSignUp(page, app.url);
    await page.getByRole('button', { name: 'Sign up with Facebook' }).click();
    // Here the agreement comes first and the Facebook prompt after it.
    await agreement(page).getByRole('button', { name: 'Accept' }).click();
    const prompt = page.getByTestId('facebook-test-account');
    await prompt.getByLabel('Test account name').fill('fay');
    await shot(page, 'signup-facebook-prompt');
    await prompt.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('scene-signUpPart').waitFor();
    const s = await waitForState(page, (st) => !!st.user.user.global.access_token);
    assert.equal(s.user.user.global.status, 'not_complete');
    assert.equal(s.user.user.personal?.email, 'fay@facebook.kovra.test');
  },
);

journey(
  'sign-up: the terms page from the agreement, and back, reopens it with the form filled',
  async (stack) => {
    const { app, page } = stack;
    await openSignUp(page, app.url);
    // The repeated password is left out, yet the Facebook button must still open the agreement.
    await fill(page, { 'E-mail': 'half@kovra.test', 'User name': 'half', Password: 'half-pass' });
    await page.getByRole('button', { name: 'Sign up with Facebook' }).click();
    await agreement(page).getByTestId('terms-line').click();
    await page.getByTestId('scene-tc').waitFor();
    await shot(page, 'signup-terms');
    await page.goBack();
    // Waiting for the dialog first makes sure the sign-up scene is back before the fields are
    // read, as inputValue does not wait for a particular value.
    await agreement(page).getByRole('button', { name: 'Accept' }).waitFor();
    assert.equal(await page.getByLabel('E-mail', { exact: true }).inputValue(), 'half@kovra.test');
    assert.equal(await page.getByLabel('User name', { exact: true }).inputValue(), 'half');
    // The harness searches the console and browser storage for typed passwords when the journey
    // ends, so the form may not keep this one there in the clear.
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'half-pass');
    // The dialog came back in Facebook mode: accepting goes on to the Facebook sign-in.
    await agreement(page).getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('facebook-test-account').getByLabel('Test account name').waitFor();
  },
);

// The same round trip in e-mail mode: the form is complete and the dialog is opened by "Create
// account" rather than the Facebook button.
journey('sign-up: the privacy policy from the agreement, and back, reopens it', async (stack) => {
  const { app, page } = stack;
  await openSignUp(page, app.url);
  await fill(page, {
    'E-mail': 'half@kovra.test',
    'User name': 'half',
    Password: 'half-pass',
    'Repeat password': 'half-pass',
  });
  await page.getByRole('button', { name: 'Create account' }).click();
  await agreement(page).getByRole('link', { name: 'Read the privacy policy' }).click();
  await page.getByTestId('scene-privacy-policy').waitFor();
  await page.goBack();
  await agreement(page).getByRole('button', { name: 'Accept' }).waitFor();
  assert.equal(await page.getByLabel('User name', { exact: true }).inputValue(), 'half');
});

journey(
  'login: a Facebook account without a membership accepts the agreement and is registered',
  async (stack) => {
    const { app, page } = stack;
    await page.goto(app.url);
    await page.getByTestId('scene-home').waitFor();
    await page.getByLabel('Dialogs', { exact: true }).click();
    await page.getByTestId('not-signed-in').getByRole('button', { name: 'Log in' }).click();
    await page.getByTestId('scene-login').waitFor();
    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    const prompt = page.getByTestId('facebook-test-account');
    await prompt.getByLabel('Test account name').fill('finn');
    await prompt.getByRole('button', { name: 'Sign in' }).click();
    // The order is the reverse of sign-up: the Facebook sign-in has succeeded, and the agreement
    // appears because no member belongs to "finn".
    const dialog = page.getByTestId('login-agreement');
    await dialog.getByText(/no kovra account for this Facebook account/).waitFor();
    await shot(page, 'login-agreement');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('scene-signUpPart').waitFor();
    // Waits for the status itself, since the scene may show before the store has it; the token is
    // checked on that same state.
    const s = await waitForState(page, (st) => st.user.user.global.status === 'not_complete');
    assert.ok(s.user.user.global.access_token);
  },
);
