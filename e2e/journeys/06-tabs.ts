import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from '../harness';
import { ANNA } from '../service';
import { dispatch, waitForState } from '../store';

async function logIn(page: Page, base: string) {
  await page.goto(base);
  await page.getByTestId('scene-home').waitFor();
  await page.getByLabel('Dialogs', { exact: true }).click();
  await page.getByTestId('not-signed-in').getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('scene-login').waitFor();
  await page.getByLabel('E-mail', { exact: true }).fill(ANNA.email);
  await page.getByLabel('Password', { exact: true }).fill(ANNA.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('scene-home').waitFor();
  await waitForState(page, (s) => !!s.user.user.global.access_token && !!s.user.user.personal?.email);
}

/** Everything a tab sends as the member from now on: API requests with a bearer, and socket frames with a token. */
function recordMemberTraffic(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.headers().authorization) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const text = String(payload);
      if (/"token":"[^"]+"/.test(text)) sent.push(`ws ${text.slice(0, 60)}`);
    }),
  );
  return sent;
}

journey(
  'tabs: a logout in one tab shows "login" in the other within a second, which then sends nothing',
  async (stack) => {
    const { app, page, context } = stack;
    await logIn(page, app.url);
    // A second tab of the same browser: the same storage, so the same member.
    const other = await context.newPage();
    const sent = recordMemberTraffic(other);
    await other.goto(app.url);
    await other.getByTestId('scene-home').waitFor();
    await waitForState(other, (s) => !!s.user.user.global.access_token);
    // The other tab's status socket is live: a frame with the token every 2 s.
    for (let i = 0; i < 100 && !sent.some((line) => line.startsWith('ws')); i++)
      await other.waitForTimeout(100);
    assert.ok(
      sent.some((line) => line.startsWith('ws')),
      'the other tab sends status frames',
    );

    await dispatch(page, { type: 'OPEN_DRAWER' });
    const logout = page.getByTestId('menu-logout');
    await logout.waitFor();
    await page.waitForTimeout(600); // the drawer's slide is over
    // Timed from the press in the first tab to "login" drawn in the other.
    const [pressedAt] = await Promise.all([page.evaluate(() => Date.now()), logout.dispatchEvent('click')]);
    await other.getByTestId('scene-login').waitFor({ timeout: 1000 });
    const shownAfterMs = Date.now() - pressedAt;
    await page.getByTestId('scene-home').waitFor();
    const s = await waitForState(other, (st) => !st.user.user.global.access_token, 1000);
    assert.equal(s.user.user.personal, undefined);
    // Some status frames later the other tab still sends nothing as the member.
    const before = sent.length;
    await other.waitForTimeout(5000);
    assert.deepEqual(sent.slice(before), [], `sent after the logout: ${sent.join(', ')}`);
    assert.ok(shownAfterMs < 1000, `login shown after ${shownAfterMs} ms`);
    // A login in the first tab shows in the other one too.
    await logIn(page, app.url);
    await waitForState(other, (st) => !!st.user.user.global.access_token, 5000);
    await other.close();
  },
);
