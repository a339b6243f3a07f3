import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, screenshots } from '../harness';
import { ANNA, api, BEN, logIn, memberId } from '../service';
import { waitForState } from '../store';

const shot = screenshots('messaging-tabs');

/** Opens the chat with Anna from the header's dialog list. */
async function openChatWithAnna(page: Page) {
  await page.getByTestId('header-dialogs').click();
  await page.getByTestId('scene-chats').waitFor();
  await page.getByRole('button', { name: /^Chat with Anna/ }).click();
  await page.getByTestId('scene-chat').waitFor();
  await page.getByRole('link', { name: 'Profile of Anna' }).waitFor();
}

async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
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

journey(
  'messaging: two tabs of one member both show what the other member sent and what either tab sent, once',
  async (stack) => {
    const { app, page: first, context } = stack;
    await logIn(first, app.url, BEN);
    await openChatWithAnna(first);
    // A second tab of the same browser: the same session, the same chat.
    const second = await context.newPage();
    try {
      await second.goto(app.url);
      await second.getByTestId('scene-home').waitFor();
      await waitForState(second, (s) => !!s.user.user.global.access_token && !!s.user.user.global.id);
      await openChatWithAnna(second);

      // Anna writes from her own device; the service hands each message to one of Ben's sockets.
      const anna = await api(stack, 'POST', 'user/login', ANNA);
      const token = String(anna.body.access_token);
      const dialogs = await api(stack, 'GET', 'user/dialogs', undefined, token);
      const withBen = (dialogs.body.dialogs as { dailog_id: number; chatWith_name: string }[]).find(
        (d) => d.chatWith_name === 'Ben',
      );
      assert.ok(withBen, 'the demo dialog of Anna and Ben');
      const benId = await memberId(stack, BEN.email);
      const fromAnna = ['Anna here', 'Are you there?', 'Both of your tabs should see this'];
      for (const message of fromAnna) {
        const sent = await api(
          stack,
          'POST',
          'user/create-message',
          { Messages: { dialog_id: withBen.dailog_id, from_id: anna.body.id, whom_id: benId, message } },
          token,
        );
        assert.ok(sent.body.result, `"${message}" stored`);
        await first.waitForTimeout(700); // spread over the two tabs' frames
      }
      for (const message of fromAnna) {
        assert.equal(await shownCount(first, message, 6000), 1, `the first tab shows "${message}"`);
        assert.equal(await shownCount(second, message, 6000), 1, `the second tab shows "${message}"`);
      }

      // What one tab sends shows in the other (the service never sends it back on a socket).
      await send(first, 'Sent from the first tab');
      assert.equal(await shownCount(first, 'Sent from the first tab', 3000), 1);
      assert.equal(await shownCount(second, 'Sent from the first tab', 3000), 1);
      await send(second, 'Sent from the second tab');
      assert.equal(await shownCount(second, 'Sent from the second tab', 3000), 1);
      assert.equal(await shownCount(first, 'Sent from the second tab', 3000), 1);

      await first.waitForTimeout(4500); // two more frames in each tab: nothing comes twice
      for (const text of [...fromAnna, 'Sent from the first tab', 'Sent from the second tab']) {
        assert.equal(await shownCount(first, text, 1000), 1, `the first tab shows "${text}" once`);
        assert.equal(await shownCount(second, text, 1000), 1, `the second tab shows "${text}" once`);
      }
      await shot(first, 'first');
      await shot(second, 'second');
    } finally {
      await second.close();
    }
  },
);
