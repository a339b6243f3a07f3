import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, screenshots } from '../harness';
import { ANNA, api, BEN, logIn, memberId } from '../service';
import { storeState, waitForState } from '../store';

const EMMA = { email: 'emma@demo.kovra.test', password: 'demo1234' };

/** Logs in from the start page and opens the dialog list from the header. */
async function logInToDialogs(page: Page, base: string, member: { email: string; password: string }) {
  await logIn(page, base, member);
  await page.getByTestId('header-dialogs').click();
  await page.getByTestId('scene-chats').waitFor();
}

/** The chat's own labels in the member's language: Ben reads English, Emma German. */
const LABELS = {
  en: { message: 'Message', send: 'Send' },
  de: { message: 'Nachricht', send: 'Senden' },
};

async function send(page: Page, text: string, labels: { message: string; send: string }) {
  await page.getByLabel(labels.message, { exact: true }).fill(text);
  await page.getByRole('button', { name: labels.send, exact: true }).click();
}

/**
 * Waits until the message is shown in the open chat as a message of the dialog (not one the outbox
 * still holds), and returns how often it is shown.
 */
async function shownCount(page: Page, text: string, timeout = 10000): Promise<number> {
  const bubbles = page
    .getByTestId('chat-messages')
    .getByTestId(/^bubble-(in|out)$/)
    .getByText(text, { exact: true });
  await bubbles.first().waitFor({ timeout });
  return bubbles.count();
}

const shot = screenshots('messaging');

journey(
  'messaging: a like becomes a chat; messages cross both ways, also through a dropped chat socket',
  async (stack) => {
    const { app, page: ben } = stack;
    // Emma's device is recorded like Ben's: her console and storage are checked for secrets too.
    const emma = await stack.newPage();
    try {
      // Ben watches his dialog list while Emma likes him from another device.
      await logInToDialogs(ben, app.url, BEN);
      const emmaLogin = await api(stack, 'POST', 'user/login', EMMA);
      const like = await api(
        stack,
        'GET',
        `user/create-dialogs?id=${await memberId(stack, BEN.email)}`,
        undefined,
        emmaLogin.body.access_token,
      );
      assert.equal(like.status, 200);

      // The status channel brings the new counters; the list reloads and shows the request.
      await ben.getByText('Emma would like to get in touch').waitFor({ timeout: 10000 });
      await shot(ben, 'request');
      await ben.getByRole('button', { name: 'Accept Emma', exact: true }).click();
      await ben.getByRole('button', { name: /^Chat with Emma/ }).click();
      await ben.getByTestId('scene-chat').waitFor();
      await ben.getByRole('link', { name: 'Profile of Emma' }).waitFor();

      await logInToDialogs(emma, app.url, EMMA);
      await emma.getByRole('button', { name: /^Chat mit Ben/ }).click();
      await emma.getByTestId('scene-chat').waitFor();
      await emma.getByRole('link', { name: 'Profil von Ben' }).waitFor();

      await send(ben, 'Hello Emma', LABELS.en);
      assert.equal(await shownCount(ben, 'Hello Emma', 3000), 1);
      assert.equal(await shownCount(emma, 'Hello Emma', 6000), 1);
      await send(emma, '  Hi Ben!  ', LABELS.de);
      assert.equal(await shownCount(emma, 'Hi Ben!', 3000), 1);
      assert.equal(await shownCount(ben, 'Hi Ben!', 6000), 1);

      // The service drops Ben's sockets without a close frame; Emma writes on meanwhile.
      await stack.dev('/dev/close-sockets', { email: BEN.email, code: 1006 });
      await send(emma, 'Are you still there?', LABELS.de);
      await send(emma, 'Coffee on Sunday?', LABELS.de);
      await send(ben, 'Writing while offline', LABELS.en);
      assert.equal(await shownCount(emma, 'Writing while offline', 6000), 1);
      // A new chat socket comes 5 s after the drop and brings what arrived meanwhile, once each.
      assert.equal(await shownCount(ben, 'Are you still there?', 12000), 1);
      assert.equal(await shownCount(ben, 'Coffee on Sunday?', 3000), 1);
      await send(emma, 'After the drop', LABELS.de);
      assert.equal(await shownCount(ben, 'After the drop', 6000), 1);
      await ben.waitForTimeout(4500); // two more frames: nothing comes twice
      await shot(ben, 'chat');
      await shot(emma, 'chat');
      for (const text of [
        'Hello Emma',
        'Hi Ben!',
        'Are you still there?',
        'Coffee on Sunday?',
        'Writing while offline',
        'After the drop',
      ]) {
        assert.equal(await shownCount(ben, text, 1000), 1, `Ben sees "${text}" once`);
        assert.equal(await shownCount(emma, text, 1000), 1, `Emma sees "${text}" once`);
      }
      // The newest message stands at the bottom of the chat, the oldest at the top.
      const top = async (text: string) =>
        (await ben.getByTestId('chat-messages').getByText(text, { exact: true }).boundingBox())?.y ?? NaN;
      assert.ok((await top('After the drop')) > (await top('Hello Emma')), 'newest at the bottom');
    } catch (e) {
      await shot(emma, 'failed-second-member').catch(() => undefined);
      throw e;
    } finally {
      await emma.context().close();
    }
  },
);

journey(
  'messaging: a long dialog shows its newest 20, and older runs of 20 as the member scrolls up',
  async (stack) => {
    const { app, page } = stack;
    // Ben writes 45 more messages to Anna over the API; with the 5 of the demo dialog that makes 50.
    const ben = await api(stack, 'POST', 'user/login', BEN);
    const token = String(ben.body.access_token);
    const dialogs = await api(stack, 'GET', 'user/dialogs', undefined, token);
    const withAnna = (dialogs.body.dialogs as { dailog_id: number; chatWith_name: string }[]).find(
      (d) => d.chatWith_name === 'Anna',
    );
    assert.ok(withAnna, 'the demo dialog of Anna and Ben');
    const annaId = await memberId(stack, ANNA.email);
    for (let i = 1; i <= 45; i++) {
      const sent = await api(
        stack,
        'POST',
        'user/create-message',
        {
          Messages: {
            dialog_id: withAnna.dailog_id,
            from_id: ben.body.id,
            whom_id: annaId,
            message: `Line ${i} of a long story`,
          },
        },
        token,
      );
      assert.ok(sent.body.result, `message ${i} stored`);
    }

    await logInToDialogs(page, app.url, ANNA);
    await page.getByRole('button', { name: /^Chat with Ben/ }).click();
    const list = page.getByTestId('chat-messages');
    await list.getByText('Line 45 of a long story', { exact: true }).waitFor();
    const bubbles = list.getByTestId(/^bubble-/);
    assert.equal(await bubbles.count(), 20);
    assert.equal(await list.getByText('Line 26 of a long story', { exact: true }).count(), 1);
    assert.equal(await list.getByText('Line 25 of a long story', { exact: true }).count(), 0);

    // Scrolling towards the oldest message brings in the next run, then the last 10.
    await list.hover();
    for (const expected of [40, 50]) {
      for (let i = 0; i < 40 && (await bubbles.count()) < expected; i++) {
        await page.mouse.wheel(0, -600);
        await page.waitForTimeout(100);
      }
      assert.equal(await bubbles.count(), expected);
    }
    await list.getByText('Line 1 of a long story', { exact: true }).waitFor();
    await shot(page, 'long-dialog');

    // The flag control offers both choices; a report shows the reasons of its group.
    await page.getByRole('button', { name: 'Report or cancel the contact' }).click();
    const flag = page.getByTestId('flag-dialog');
    await flag.getByText('What would you like to do?').waitFor();
    await page.waitForTimeout(400); // the panel's fade
    await shot(page, 'flag');
    await flag.getByRole('button', { name: 'Report this member' }).click();
    const reasons = page.getByTestId('reason-dialog');
    await reasons.waitFor();
    assert.ok((await reasons.getByRole('button').count()) >= 2, 'the reasons of the report group');
    await page.waitForTimeout(400);
    await shot(page, 'reasons');
  },
);

journey(
  'messaging: a member without dialogs is sent from the dialog list to the search, with the notice',
  async (stack) => {
    const { app, page } = stack;
    const sophie = { email: 'sophie@demo.kovra.test', password: 'demo1234' };
    const dialogs = await api(
      stack,
      'GET',
      'user/dialogs',
      undefined,
      (await api(stack, 'POST', 'user/login', sophie)).body.access_token,
    );
    assert.deepEqual([dialogs.body.dialogs.length, dialogs.body.dialogs_request.length], [0, 0]);
    await page.goto(app.url);
    await page.getByTestId('scene-home').waitFor();
    await page.getByTestId('header-dialogs').click();
    await page.getByTestId('not-signed-in').getByRole('button', { name: 'Log in' }).click();
    await page.getByLabel('E-mail', { exact: true }).fill(sophie.email);
    await page.getByLabel('Password', { exact: true }).fill(sophie.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('scene-home').waitFor();
    const texts = (await waitForState(page, (st) => !!st.lng.lng.chats?.namatches)).lng.lng.chats;
    await page.getByTestId('header-dialogs').click();
    await page.getByTestId('scene-search').waitFor();
    await page.getByText(texts.namatches, { exact: true }).waitFor();
    await page.waitForTimeout(1000); // the list's check timer is gone with it: the member stays on the search
    assert.equal((await storeState(page)).navigation.nav.at(-1), 'search');
    await shot(page, 'empty-to-search');
  },
);
