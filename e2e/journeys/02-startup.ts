/*
 * Runs the app's start from different entry points: the plain address, links taken from mails, the
 * privacy policy address and a service that is down. The mail journeys first make the service send
 * a message through `api`, then read it with `lastMail` and open its link in the page. What is
 * drawn is awaited by test id or label, and some journeys also check the store behind it.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness';
import { ANNA, api, lastMail } from '../service';
import { storeState, waitForState } from '../store';

journey('start-up: a cold start shows the branded screen, then home', async ({ app, page }) => {
  await page.goto(app.url);
  // Awaited before home, so a start that never draws this scene times out here.
  await page.getByTestId('scene-load').waitFor();
  await page.getByTestId('scene-home').waitFor();
  const s = await storeState(page);
  assert.ok(s.lng.lng.loginPage, 'texts loaded');
  assert.ok(s.staticPage.staticPage.faq, 'static pages loaded');
  // The whole history is compared, so the start-up scene may leave no entry: `['load', 'home']`
  // would fail.
  assert.deepEqual(s.navigation.nav, ['home']);
  // The tab names the scene in the member's language, never by its key.
  assert.equal(await page.title(), 'Home – kovra');
});

journey('start-up: a confirmation link from the mailbox signs the new member in', async (stack) => {
  // The time in the address gives each run its own account, and the mail is looked up by that same
  // address.
  const email = `new${Date.now()}@kovra.test`;
  const created = await api(stack, 'POST', 'user/create', {
    User: {
      email,
      username: `new${Date.now()}`,
      password: 'secret12',
      repassword: 'secret12',
      flag: 'on',
      account_status: 'unverify',
      relation_status: 'not_set',
      language_id: 14,
    },
  });
  assert.ok(created.body.token, 'account created');
  const mail = await lastMail(stack, email, 'confirm');
  assert.ok(mail.link.startsWith(`${stack.app.url}/confirm?token=`));
  await stack.page.goto(mail.link);
  await stack.page.getByTestId('scene-signUpPart').waitFor();
  // The drawn scene alone does not prove a sign-in, so the token is awaited in the store too.
  const s = await waitForState(stack.page, (st) => !!st.user.user.global.access_token);
  assert.equal(s.user.user.personal?.email, email);
  // The handled link is gone from the address (the scene's own is there), so a reload does not
  // confirm twice.
  const shown = new URL(stack.page.url());
  assert.deepEqual([shown.pathname, shown.search], ['/complete-profile', '']);
  assert.equal(await stack.page.title(), 'Complete your profile – kovra');
});

journey('start-up: a reset link from the mailbox opens the new-password field', async (stack) => {
  await api(stack, 'POST', 'user/forgot', { email: ANNA.email });
  const mail = await lastMail(stack, ANNA.email, 'reset');
  await stack.page.goto(mail.link);
  await stack.page.getByTestId('scene-login').waitFor();
  // Without `exact`, Playwright would also match longer labels that contain these words.
  await stack.page.getByLabel('New password', { exact: true }).waitFor();
});

journey('start-up: a new-address link from the mailbox opens the profile', async (stack) => {
  const login = await api(stack, 'POST', 'user/login', ANNA);
  const newEmail = `anna.new${Date.now()}@kovra.test`;
  await api(
    stack,
    'POST',
    'user/update?isVerify=false&toVerify=false',
    { User: { email: newEmail } },
    login.body.access_token,
  );
  // The mail is looked up under the new address, not the one Anna logged in with.
  const mail = await lastMail(stack, newEmail, 'newconfirm');
  await stack.page.goto(mail.link);
  await stack.page.getByTestId('scene-profile').waitFor();
});

journey('start-up: a refused confirmation link while signed out opens home', async ({ app, page }) => {
  await page.goto(`${app.url}/confirm?token=not-a-real-token`);
  await page.getByTestId('scene-home').waitFor();
});

journey(
  'start-up: the privacy policy link opens that page at once, the texts follow',
  async ({ app, page }) => {
    await page.goto(`${app.url}/privacy-policy`);
    await page.getByTestId('scene-privacy-policy').waitFor();
    await waitForState(page, (s) => !!s.lng.lng.technical);
    // Only the last entry counts here, so `['home', 'privacy-policy']` would pass as well.
    assert.equal((await storeState(page)).navigation.nav.at(-1), 'privacy-policy');
  },
);

journey(
  'start-up: without the service a retry line shows, and the app moves on once it is back',
  async (stack) => {
    // Stopped before the page opens, so the very first load already meets the outage.
    await stack.stopService();
    await stack.page.goto(stack.app.url);
    await stack.page.getByTestId('load-retry').waitFor({ timeout: 10000 });
    await stack.startService();
    // Nothing presses a retry control, so the app has to recover by itself within 20 s.
    await stack.page.getByTestId('scene-home').waitFor({ timeout: 20000 });
  },
);
