/*
 * Drives Ben's chat with Anna through four cases: messages written offline, an answer lost after
 * the service stored the message, a refusal by the service, and a chat first opened without a
 * network. In each, text typed into the page is followed from the outbox entries to the outgoing
 * bubbles of the dialog, then checked against what the service returns to Anna, so a message drawn
 * once but stored twice would still fail. The outbox and bubble readers take a snapshot without
 * waiting for entries to appear, so the journeys first wait for the expected element and only then
 * compare lists or counts.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, screenshots, type Stack } from '../harness';
import { ANNA, api, BEN, logIn } from '../service';

const shot = screenshots('messaging-outbox');

/** Opens the chat with Anna from the header's dialog list. */
async function openChatWithAnna(page: Page) {
  await page.getByTestId('header-dialogs').click();
  await page.getByTestId('scene-chats').waitFor();
  await page.getByRole('button', { name: /^Chat with Anna/ }).click();
  await page.getByTestId('scene-chat').waitFor();
  await page.getByRole('link', { name: 'Profile of Anna' }).waitFor();
}

/**
 * Returns once the button is clicked, not when the message is delivered, so the same helper serves
 * online, offline and refused sends. The caller waits for whichever outcome it expects.
 */
async function send(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The texts of the chat's outbox in one state, top to bottom. */
async function outboxTexts(page: Page, state: 'waiting' | 'sending' | 'refused'): Promise<string[]> {
  const entries = page.getByTestId(`outbox-${state}`);
  const texts: string[] = [];
  // The count is read again on every turn, so entries added while reading are included. With no
  // entry in this state the loop never runs and the result is an empty list, which is why callers
  // wait for an entry first.
  for (let i = 0; i < (await entries.count()); i++) {
    texts.push((await entries.nth(i).getByTestId('bubble-unsent').innerText()).trim());
  }
  return texts;
}

/** The member's messages of the dialog with Anna as the service holds them, oldest first. */
async function annaReads(stack: Stack): Promise<string[]> {
  // Signs in as Anna through the API on every call, apart from the browser page, so the result
  // shows what the service stored and not what Ben's page believes.
  const anna = await api(stack, 'POST', 'user/login', ANNA);
  const token = String(anna.body.access_token);
  stack.secret(token);
  const dialogs = await api(stack, 'GET', 'user/dialogs', undefined, token);
  const withBen = (dialogs.body.dialogs as { dailog_id: number; chatWith_name: string }[]).find(
    (d) => d.chatWith_name === 'Ben',
  );
  assert.ok(withBen, 'the demo dialog of Anna and Ben');
  const read = await api(stack, 'GET', `user/message?dialog_id=${withBen.dailog_id}`, undefined, token);
  // Sorting by id makes the result independent of the order of the response; the callers compare
  // it with the order of writing.
  return (read.body.dialog as { id: number; message: string }[])
    .sort((a, b) => a.id - b.id)
    .map((m) => m.message);
}

/** How often `text` is shown in the open chat, as a message of the dialog (not of the outbox). */
const bubbleCount = (page: Page, text: string) =>
  page.getByTestId('chat-messages').getByTestId('bubble-out').getByText(text, { exact: true }).count();

journey(
  'messaging: written offline, the messages wait through a reload and reach the partner once each, in order, when the network returns',
  async (stack) => {
    const { app, page, context } = stack;
    await logIn(page, app.url, BEN);
    await openChatWithAnna(page);
    // The worker has the app and the chat is kept on the device (written within the persister's
    // interval), so the page can be opened again without a network.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Polls for at most 30 turns of 100 ms, about three seconds, and stops early once the record
    // exists. Running out of turns does not fail here; the assertion after the loop does that.
    for (let i = 0; i < 30 && !(await page.evaluate(() => localStorage.getItem('seen'))); i++) {
      await page.waitForTimeout(100);
    }
    assert.ok(await page.evaluate(() => localStorage.getItem('seen')), 'the seen cache is written');

    await context.setOffline(true);
    // The chat stays as it was, with the quiet notice that the member is offline.
    await page.getByTestId('scene-chat').getByTestId('offline-notice').waitFor();
    const written = ['Offline one', 'Offline two', 'Offline three'];
    for (const text of written) await send(page, text);
    assert.deepEqual(await outboxTexts(page, 'waiting'), written);
    // An element without a box gives NaN, and any comparison with NaN is false, so a missing entry
    // fails the order check instead of passing by chance.
    const top = async (text: string) =>
      (await page.getByTestId('chat-outbox').getByText(text, { exact: true }).boundingBox())?.y ?? NaN;
    assert.ok((await top('Offline three')) > (await top('Offline one')), 'the newest waits lowest');
    await page.getByText('Waiting to be sent').first().waitFor();
    await shot(page, 'waiting');

    // Still offline, the page is opened again (by the worker): the three still wait, in order.
    const reopened = await page.reload();
    assert.ok(reopened?.fromServiceWorker(), 'the page comes from the worker, not the network');
    await page.getByTestId('scene-chat').waitFor({ timeout: 15000 });
    // Indexes start at zero, so this waits for the third entry. Without it the list could be read
    // while the outbox is still being restored after the reload.
    await page.getByTestId('outbox-waiting').nth(2).waitFor({ timeout: 15000 });
    assert.deepEqual(await outboxTexts(page, 'waiting'), written);
    await page.getByTestId('scene-chat').getByTestId('offline-notice').waitFor();
    await page.waitForTimeout(1000);
    assert.deepEqual(await outboxTexts(page, 'waiting'), written, 'nothing is tried while offline');
    await shot(page, 'waiting-after-reload');

    // The network returns; the member writes nothing more.
    await context.setOffline(false);
    for (const text of written) {
      await page
        .getByTestId('chat-messages')
        .getByTestId('bubble-out')
        .getByText(text, { exact: true })
        .waitFor({ timeout: 15000 });
    }
    // The bubbles alone do not prove that the outbox let go of its entries; its container must
    // leave the page too.
    await page.getByTestId('chat-outbox').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(4500); // two chat frames and a retry's wait: nothing goes twice
    for (const text of written) assert.equal(await bubbleCount(page, text), 1, `"${text}" shown once`);
    // The filter drops other messages of the dialog but keeps order and repeats, so the comparison
    // fails on a missing, doubled or swapped message alike.
    const seen = (await annaReads(stack)).filter((t) => written.includes(t));
    assert.deepEqual(seen, written, 'the partner has the three once each, in the order written');
    await shot(page, 'delivered');
  },
);

journey('messaging: a send whose answer is lost on the way back is in the dialog once', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url, BEN);
  await openChatWithAnna(page);

  // The request reaches the service, which stores the message; its answer never reaches the app.
  let lost = 0;
  await page.route('**/api/user/create-message', async (route) => {
    // The counter is compared before it is raised: the first request sees 0 and goes on to lose
    // its answer, the second sees 1 and passes through untouched.
    if (lost++ > 0) return route.continue();
    // Awaiting the fetch completes the exchange with the service before the abort. Aborting first
    // would test a request that never arrived, which is a different case.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await send(page, 'Answer lost on the way');
  await page
    .getByTestId('chat-messages')
    .getByTestId('bubble-out')
    .getByText('Answer lost on the way', { exact: true })
    .waitFor({ timeout: 15000 });
  await send(page, 'And the next one');
  await page
    .getByTestId('chat-messages')
    .getByTestId('bubble-out')
    .getByText('And the next one', { exact: true })
    .waitFor({ timeout: 15000 });
  await page.waitForTimeout(4500);
  // One request for each of the two messages. Posting the first one again would make it 3, even if
  // the service had dropped the duplicate.
  assert.equal(lost, 2, 'the lost send was not posted again');
  assert.equal(await bubbleCount(page, 'Answer lost on the way'), 1);
  assert.equal(await page.getByTestId('chat-outbox').count(), 0);
  const seen = await annaReads(stack);
  assert.deepEqual(
    seen.filter((t) => t === 'Answer lost on the way' || t === 'And the next one'),
    ['Answer lost on the way', 'And the next one'],
  );
  await shot(page, 'lost-answer');
});

journey(
  'messaging: a message the service refuses is marked as not sent; send again delivers it, delete removes one',
  async (stack) => {
    const { app, page } = stack;
    await logIn(page, app.url, BEN);
    await openChatWithAnna(page);

    // Two failures, one for each of the two sends below, so that the later "Send again" can be
    // delivered.
    await stack.dev('/dev/fail', { path: 'user/create-message', status: 400, times: 2 });
    await send(page, 'Refused, then sent again');
    await send(page, 'Refused, then deleted');
    await page.getByTestId('outbox-refused').nth(1).waitFor({ timeout: 10000 });
    assert.deepEqual(await outboxTexts(page, 'refused'), [
      'Refused, then sent again',
      'Refused, then deleted',
    ]);
    await page.getByText('Not sent', { exact: true }).first().waitFor();
    await shot(page, 'refused');

    // The second entry is deleted before the first is sent again. In the other order the first
    // could leave the outbox and move the second to index 0, and this locator would find nothing.
    await page
      .getByTestId('outbox-refused')
      .nth(1)
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await page
      .getByTestId('outbox-refused')
      .nth(0)
      .getByRole('button', { name: 'Send again', exact: true })
      .click();
    await page
      .getByTestId('chat-messages')
      .getByTestId('bubble-out')
      .getByText('Refused, then sent again', { exact: true })
      .waitFor({ timeout: 10000 });
    await page.getByTestId('chat-outbox').waitFor({ state: 'detached', timeout: 5000 });
    const seen = await annaReads(stack);
    assert.equal(seen.filter((t) => t === 'Refused, then sent again').length, 1);
    // The outbox is already gone at this point, so a deleted message that had still been sent
    // would show up here.
    assert.equal(seen.filter((t) => t === 'Refused, then deleted').length, 0);
  },
);

journey(
  'messaging: a chat never opened, opened offline, takes a message at once; it reaches the partner once when the network returns',
  async (stack) => {
    const { app, page, context } = stack;
    await logIn(page, app.url, BEN);
    await page.getByTestId('header-dialogs').click();
    await page.getByTestId('scene-chats').waitFor();
    // The entry must be drawn while the network is still there, but it is not clicked yet: opening
    // the chat now would load its messages and undo the case being tested.
    await page.getByRole('button', { name: /^Chat with Anna/ }).waitFor();

    // Offline, into a chat whose messages were never loaded: nothing of it to draw.
    await context.setOffline(true);
    await page.getByRole('button', { name: /^Chat with Anna/ }).click();
    // The steps of openChatWithAnna are not reused here, because that helper also waits for the
    // profile link, which this journey expects only after the network is back.
    await page.getByTestId('scene-chat').waitFor();
    await page.getByTestId('scene-chat').getByTestId('offline-notice').waitFor();
    await page.getByTestId('chat-loading').waitFor();
    const text = 'Written in a chat never opened';
    await send(page, text);
    await page.getByTestId('outbox-waiting').waitFor({ timeout: 5000 });
    assert.deepEqual(await outboxTexts(page, 'waiting'), [text]);
    // The text has moved to the outbox, so the member can write the next message without waiting
    // for the network.
    assert.equal(await page.getByLabel('Message', { exact: true }).inputValue(), '', 'the input is free');
    await page.getByText('Waiting to be sent').waitFor();
    await page.waitForTimeout(1000);
    assert.deepEqual(await outboxTexts(page, 'waiting'), [text], 'nothing is tried while offline');
    await shot(page, 'waiting-uncached');

    // The network returns; the member writes nothing more.
    await context.setOffline(false);
    await page
      .getByTestId('chat-messages')
      .getByTestId('bubble-out')
      .getByText(text, { exact: true })
      .waitFor({ timeout: 15000 });
    await page.getByRole('link', { name: 'Profile of Anna' }).waitFor();
    await page.getByTestId('chat-outbox').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(4500); // two chat frames and a retry's wait: nothing goes twice
    assert.equal(await bubbleCount(page, text), 1, 'shown once');
    const seen = (await annaReads(stack)).filter((t) => t === text);
    assert.deepEqual(seen, [text], 'the partner has it once');
    await shot(page, 'delivered-uncached');
  },
);
