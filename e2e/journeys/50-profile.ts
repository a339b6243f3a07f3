/*
 * Takes members through completing, editing and deleting their account in a real page, and checks
 * the result in the page, the store and the service. Journeys that alter an account for good
 * mostly start from a fresh one, made over the API and opened through its confirmation mail; the
 * others log in as a ready-made member. Photos are generated on disk and go through the browser's
 * file chooser, while the outgoing requests are recorded so that the uploaded bytes can be
 * examined. Expected wording comes from the service's own translation tables.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { TRANSLATIONS } from '../../service/src/content/translations';
import { journey, type Stack } from '../harness';
import { ANNA, BEN, api, devMembers, lastMail, logIn } from '../service';
import { dispatch, storeState, waitForState } from '../store';

/**
 * Texts are compared by key with the tables the service uses, so a reworded translation needs no
 * change here, but a renamed key does.
 */
const EN = TRANSLATIONS.en;
const DE = TRANSLATIONS.de;
const FR = TRANSLATIONS.fr;

/** A place name that must never travel with a photo. */
const PLACE_MARK = 'KOVRA-HOME-52.5200N-13.4050E';

/** A JPEG with an EXIF block (a phone's photo carries its place there) and a plain PNG. */
function writePictures(): { jpegWithExif: string; png: string } {
  // A fixed directory: each call overwrites the same two files.
  const dir = path.join(os.tmpdir(), 'kovra-profile-pictures');
  mkdirSync(dir, { recursive: true });
  const width = 320;
  const height = 240;
  const pixels = Buffer.alloc(width * height * 4);
  // Four bytes a pixel, in the order red, green, blue, alpha. Pixel 620 lies at column 300 of row
  // 1, so its red is 300 % 256 = 44 and its blue is 1.
  for (let i = 0; i < width * height; i++) {
    pixels[i * 4] = (i % width) % 256;
    pixels[i * 4 + 1] = 120;
    pixels[i * 4 + 2] = Math.floor(i / width) % 256;
    pixels[i * 4 + 3] = 255;
  }
  const plain = jpeg.encode({ data: pixels, width, height }, 85).data;
  // APP1 "Exif": a little-endian TIFF header with an empty directory, then the place text.
  const tiff = Buffer.concat([
    Buffer.from('II*\0', 'latin1'),
    Buffer.from([8, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    Buffer.from(PLACE_MARK, 'latin1'),
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length is big-endian and counts its own two bytes but not the marker. Here the
  // payload is 6 + 4 + 10 + 28 = 48 bytes, so the length is 50, written as 0x00 0x32.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]),
    payload,
  ]);
  // A JPEG has to begin with its two-byte start marker, so the new segment goes directly behind it
  // and the rest of the picture follows untouched.
  const withExif = Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
  const jpegWithExif = path.join(dir, 'holiday.jpg');
  writeFileSync(jpegWithExif, withExif);

  const png = new PNG({ width: 200, height: 300 });
  // Fills all four channels, so the picture is an even grey that is also slightly transparent.
  png.data.fill(200);
  const pngFile = path.join(dir, 'portrait.png');
  writeFileSync(pngFile, PNG.sync.write(png));
  return { jpegWithExif, png: pngFile };
}

/** Creates an account over the API and signs in through its confirmation link: completion opens. */
async function newMember(stack: Stack, languageId = 14) {
  // Milliseconds plus a random number up to 999 keep accounts of quick successive calls apart.
  // With "p" in front this makes at most 17 characters, so the cut to 20 for the username removes
  // nothing of what makes it unique.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  // The plain password is part of the result, so a journey can try these credentials again later.
  const member = { email: `p${stamp}@kovra.test`, username: `p${stamp}`.slice(0, 20), password: 'secret12' };
  const created = await api(stack, 'POST', 'user/create', {
    User: {
      ...member,
      repassword: member.password,
      flag: 'on',
      account_status: 'unverify',
      relation_status: 'not_set',
      language_id: languageId,
    },
  });
  assert.ok(created.body?.token, 'account created');
  const mail = await lastMail(stack, member.email, 'confirm');
  await stack.page.goto(mail.link);
  await stack.page.getByTestId('scene-signUpPart').waitFor({ timeout: 15000 });
  // The scene alone is not enough: callers go on to use the store's record, so its status has to
  // have arrived as well.
  await waitForState(stack.page, (s) => s.user.user.global.status === 'not_complete');
  return member;
}

/**
 * Opens the drawer through the store and finds the entry by test id, so it works in whichever
 * language the page is showing.
 */
async function openFromMenu(page: Page, entry: 'profile' | 'settings') {
  await dispatch(page, { type: 'OPEN_DRAWER' });
  await page.getByTestId(`menu-${entry}`).click();
  await page.getByTestId(`scene-${entry}`).waitFor({ timeout: 15000 });
}

/**
 * Chooses a photo from "the library" (the browser's file chooser) through a control. The chooser
 * must open inside the member's tap (a browser may block one opened from a timer): the page
 * records which event, if any, was being handled when the file input was clicked.
 */
async function addPhoto(page: Page, control: string, file: string, count: number) {
  // Wraps the click method of file inputs and notes the type of the event being handled, or "none"
  // when there is none. The guard installs the wrapper once per document; a second one would
  // record each click twice.
  await page.evaluate(`
    if (!globalThis.__CHOOSER_EVENTS__) {
      globalThis.__CHOOSER_EVENTS__ = [];
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type === 'file') globalThis.__CHOOSER_EVENTS__.push(window.event ? window.event.type : 'none');
        return click.call(this);
      };
    }
  `);
  await page.getByTestId(control).click();
  const chooser = page.getByTestId('image-source-chooser');
  // The wait for the chooser has to be in place before the click, or a chooser that opens at once
  // would be missed.
  const [files] = await Promise.all([
    page.waitForEvent('filechooser'),
    chooser.getByRole('button', { name: EN.technical.select_from_library }).click(),
  ]);
  const events = (await page.evaluate('globalThis.__CHOOSER_EVENTS__')) as string[];
  assert.notEqual(events.at(-1), 'none', 'the file chooser opened outside the tap');
  await files.setFiles(file);
  // count is the total number of photos after this upload, not the number added: the second call
  // for a member passes 2.
  await waitForState(page, (s) => (s.user.user.personal?.photos?.length ?? 0) === count, 20000);
  // The next step needs the overlay gone, since it covers the controls.
  await page.getByTestId('upload-overlay').waitFor({ state: 'detached' });
}

async function choose(page: Page, picker: string, name: string) {
  await page.getByTestId(picker).click();
  await page.getByTestId(`${picker}-list`).getByRole('radio', { name, exact: true }).click();
  // Waits for the list to close, so that it cannot take the next click.
  await page.getByTestId(`${picker}-list`).waitFor({ state: 'detached' });
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(os.tmpdir(), `kovra-${name}.png`), fullPage: true });
}

journey(
  'profile: a new member completes the profile with two photos from files and sends it for verification',
  async (stack) => {
    const { page } = stack;
    const pictures = writePictures();
    const uploads: string[] = [];
    // Attached before any photo is chosen, so the list holds the body of each upload in order, the
    // JPEG first.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/user/set-images')) uploads.push(r.postData() ?? '');
    });
    const member = await newMember(stack);
    const scene = page.getByTestId('scene-signUpPart');
    await scene.getByText(EN.registrationPart2Page.comebak).waitFor();
    await shot(page, 'signUpPart-empty');

    await addPhoto(page, 'photo-add-main', pictures.jpegWithExif, 1);
    // The second upload is held back a moment: the overlay covers the screen with its fixed text.
    await stack.dev('/dev/delay', { path: 'user/set-images', ms: 1500 });
    // Deliberately not awaited yet: the overlay can only be looked at while the upload is still
    // running. The promise is awaited after the screenshot, which also brings up any failure
    // inside addPhoto.
    const second = addPhoto(page, 'photo-browse', pictures.png, 2);
    await page.getByTestId('upload-overlay').getByText('Uploading...').waitFor();
    await shot(page, 'upload-overlay');
    await second;
    await page.getByRole('img', { name: 'Photo 2' }).waitFor();
    // Only filled slots can be deleted, and a deletion is asked about first: "No" keeps the photo.
    assert.equal(await page.getByTestId('photo-delete-3').count(), 0, 'an empty slot has no delete control');
    await page.getByTestId('photo-delete-2').click();
    const deleteQuestion = page.getByTestId('photo-delete-question');
    await deleteQuestion.getByText('Delete photo 2?').waitFor();
    await deleteQuestion.getByRole('button', { name: EN.registrationPart2Page.no, exact: true }).click();
    await deleteQuestion.waitFor({ state: 'detached' });

    await page.getByTestId('type-couple').click();
    // The country comes first, and the city is picked only once its control shows the name
    // expected before a choice.
    await choose(page, 'picker-country', 'Germany');
    await page.getByRole('button', { name: 'City: City' }).waitFor();
    await choose(page, 'picker-city', 'Hamburg');
    for (const [field, day] of [
      ['birthday-1', '1988-04-12'],
      ['birthday-2', '1990-05-24'],
    ]) {
      await page.getByTestId(field).click();
      const input = page.getByTestId('date-input');
      // The latest birthday allowed is today's UTC date 18 years back, so on 10 May 2030 the limit
      // is 2012-05-10. On 29 February 2028 the missing day rolls over and gives 2010-03-01.
      assert.equal(
        await input.getAttribute('max'),
        new Date(
          Date.UTC(new Date().getUTCFullYear() - 18, new Date().getUTCMonth(), new Date().getUTCDate()),
        )
          .toISOString()
          .slice(0, 10),
      );
      await input.fill(day);
      await page.getByRole('button', { name: EN.technical.done, exact: true }).click();
    }
    // The first birthday, entered as 1988-04-12, is shown with the day first and a two-digit year.
    await scene.getByText('12/04/88').waitFor();
    await page.getByRole('button', { name: 'Edit the description' }).click();
    await page.getByTestId('form-moreabout').fill('We like long walks.');
    await shot(page, 'signUpPart-filled');

    await page.getByTestId('completion-save').click();
    const question = page.getByTestId('completion-question');
    await question.getByText(EN.registrationPart2Page.acccomp).waitFor();
    await question.getByRole('button', { name: EN.registrationPart2Page.yes, exact: true }).click();
    await page.getByTestId('scene-signUpPart-message').getByText(EN.registrationPart2Page.towrf).waitFor();
    await scene.getByText(EN.registrationPart2Page.thanks).waitFor();
    await shot(page, 'signUpPart-sent');

    const members = await devMembers(stack);
    const me = members.find((m) => m.email === member.email);
    // Sending the profile does not verify the member: the service has to hold the new data with
    // the status still at "unverify".
    assert.equal(me?.status, 'unverify');
    assert.equal(me?.relation_status, 'couple');
    assert.equal(me?.cities_id, 102);
    const s = await storeState(page);
    assert.equal(s.user.user.personal?.photos?.length, 2);
    assert.equal(s.user.user.personal?.city_name, 'Hamburg');

    // Neither the EXIF block nor the place in it left the device.
    assert.equal(uploads.length, 2);
    for (const body of uploads) {
      // In a multipart body a blank line separates a part's headers from its value. The capture
      // ends at the line break after the value, as that is not a Base64 character.
      const base64 = /name="fileBase64"\r\n\r\n([A-Za-z0-9+/=]+)/.exec(body)?.[1];
      assert.ok(base64, 'the upload carries the picture as Base64 text');
      const bytes = Buffer.from(base64, 'base64');
      // The search runs over the decoded bytes, because in the Base64 text the marker would look
      // different depending on its offset.
      assert.ok(!bytes.includes(Buffer.from('Exif\0\0', 'latin1')), 'no EXIF block uploaded');
      assert.ok(!bytes.includes(Buffer.from(PLACE_MARK, 'latin1')), 'no place uploaded');
    }
    // The loop above has already matched this pattern in the first upload, so the match cannot be
    // null here. The source was 320 by 240, so a width of 1200 shows that the picture was redrawn
    // and not passed through.
    assert.ok(
      readJpegDimensions(
        Buffer.from(/name="fileBase64"\r\n\r\n([A-Za-z0-9+/=]+)/.exec(uploads[0])![1], 'base64'),
      ) === 1200,
      'cropped to 1200 square',
    );
  },
);

/** The width of a baseline or progressive JPEG from its frame header. */
function readJpegDimensions(bytes: Buffer): number {
  // Starts behind the two-byte start marker and walks from segment to segment. The bound keeps i +
  // 8, the last byte read for a width, inside the buffer.
  for (let i = 2; i < bytes.length - 8;) {
    // Each segment must begin with 0xff; anything else means the walk has lost its place, and -1
    // can never equal a real width.
    if (bytes[i] !== 0xff) return -1;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // From the start of a frame header come marker (2 bytes), length (2), sample precision (1) and
    // height (2), so the width is at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return bytes.readUInt16BE(i + 7);
    // The length covers itself but not the marker. A segment at 2 with length 16 is therefore
    // followed by one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  return -1;
}

journey(
  "profile: the service's verify switch moves the member from completion to the editor",
  async (stack) => {
    const { page } = stack;
    const member = await newMember(stack);
    // The status channel reports the new status within a frame or two.
    await stack.dev('/dev/verify', { email: member.email });
    // Nothing is clicked in the page: the change of scene has to come from the service's report
    // alone.
    await page.getByTestId('scene-profile').waitFor({ timeout: 10000 });
    await page.getByTestId('scene-profile').getByText(EN.profileDetails.detailsTitle).waitFor();
    // The next status frame brings the status into the record.
    await waitForState(page, (s) => s.user.user.global.status === 'verify', 6000);
  },
);

journey('profile: an e-mail change and the link from the mailbox confirm the new address', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url, BEN);
  await openFromMenu(page, 'profile');
  await shot(page, 'profile');
  // The time in the address keeps it unused, so the mail looked up later belongs to this run.
  const newEmail = `ben.new${Date.now()}@kovra.test`;
  await page.getByRole('button', { name: 'Edit the e-mail address' }).click();
  await page.getByTestId('profile-email').fill(newEmail);
  await page.getByRole('button', { name: 'Edit the password' }).click();
  await page.getByTestId('profile-password').fill('brandnew42');
  await page.getByTestId('profile-save').click();
  const message = page.getByTestId('scene-profile-message');
  await message.getByText(EN.profileDetails.updandnewmail).waitFor();
  await message.getByRole('button', { name: 'Close' }).click();

  // The stored credentials carry the new password: a token refresh signs in with it.
  const statuses: string[] = [];
  // Listening starts before the token is expired, so both the refusal and the login that follows
  // it are recorded.
  page.on('response', (r) => {
    const where = new URL(r.url()).pathname;
    if (where.startsWith('/api/')) statuses.push(`${r.status()} ${where}`);
  });
  await stack.dev('/dev/expire-token', { email: BEN.email });
  // The reload keeps the member on the profile, the scene of the address.
  await page.reload();
  await page.getByTestId('scene-profile').waitFor({ timeout: 15000 });
  // Both conditions are needed: a token in the store could still be the expired one, and a
  // successful login response can arrive before the store has its token.
  await waitForState(
    page,
    (st) => statuses.includes('200 /api/user/login') && !!st.user.user.global.access_token,
  );
  // A 419 must be among the responses. Without it the login would not show that the expired token
  // was what led to the refresh. On failure the recorded responses are printed.
  assert.ok(
    statuses.some((x) => x.startsWith('419 ')),
    statuses.join(', '),
  );

  const mail = await lastMail(stack, newEmail, 'newconfirm');
  await page.goto(mail.link);
  await page.getByTestId('scene-profile').waitFor({ timeout: 15000 });
  await page.getByTestId('scene-profile-message').getByText(EN.profileDetails.emwaschanged).waitFor();
  await shot(page, 'profile-emwaschanged');
  // Following the link must also bring the new address into the store, with the member still
  // signed in.
  const s = await waitForState(page, (st) => st.user.user.personal?.email === newEmail);
  assert.ok(s.user.user.global.access_token);
});

journey('settings: a language switch changes every text', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url, ANNA);
  await openFromMenu(page, 'settings');
  const scene = page.getByTestId('scene-settings');
  for (const key of [
    'settingsTitle',
    'visibility',
    'notifications',
    'match',
    'matches',
    'messages',
    'language',
    'saveButton',
    'delete',
  ]) {
    // The exact match keeps a short text from being found inside a longer one, and first() allows
    // a text that appears more than once.
    await scene.getByText(EN.settings[key], { exact: true }).first().waitFor();
  }
  await shot(page, 'settings-en');
  await choose(page, 'picker-language', 'Deutsch');
  // The button is still sought by its English name, since picking a language in the list changes
  // no text until it is saved.
  await scene.getByRole('button', { name: EN.settings.saveButton, exact: true }).click();
  await page.getByTestId('settings-saved').getByText(DE.settings.updated).waitFor();
  for (const key of [
    'settingsTitle',
    'visibility',
    'visible',
    'hidden',
    'invisible',
    'notifications',
    'match',
    'matches',
    'messages',
    'language',
    'saveButton',
    'delete',
  ]) {
    await scene.getByText(DE.settings[key], { exact: true }).first().waitFor();
  }
  // Taken after the loop has seen the German texts, so a half-switched scene is not judged. The
  // check below is a plain substring search over all the visible text.
  const shown = await scene.innerText();
  for (const key of ['settingsTitle', 'notifications', 'saveButton', 'delete', 'invisible']) {
    assert.ok(!shown.includes(EN.settings[key]), `no English "${EN.settings[key]}" left`);
  }
  await shot(page, 'settings-de');
  const s = await storeState(page);
  assert.equal(s.user.user.global.language_str, 'de-DE');
  assert.equal(s.lng.lng.settings?.settingsTitle, DE.settings.settingsTitle);
});

journey('settings: deleting the account ends on the login in the chosen language', async (stack) => {
  const { page } = stack;
  // A fresh account, because the journey destroys it. Language 18 makes the scene French from the
  // start.
  const member = await newMember(stack, 18);
  await openFromMenu(page, 'settings');
  const scene = page.getByTestId('scene-settings');
  await scene.getByText(FR.settings.settingsTitle, { exact: true }).waitFor();
  // Asked and answered no: nothing happens.
  await scene.getByRole('button', { name: FR.settings.delete, exact: true }).click();
  // A locator is looked up anew at each use, so this one also serves when the question is opened
  // for the second time.
  const question = page.getByTestId('settings-delete-question');
  await question.getByText(FR.settings.areyou).waitFor();
  await shot(page, 'settings-delete-question');
  await question.getByRole('button', { name: FR.settings.no, exact: true }).click();
  await question.waitFor({ state: 'detached' });
  await scene.getByRole('button', { name: FR.settings.delete, exact: true }).click();
  await question.getByRole('button', { name: FR.settings.yes, exact: true }).click();
  await page.getByTestId('scene-login').waitFor({ timeout: 10000 });
  await page.getByText(FR.loginPage.loginTitle, { exact: true }).first().waitFor();
  const s = await storeState(page);
  // A strict comparison of the whole record: personal data, status or token left behind would fail
  // it, and only the language may stay.
  assert.deepEqual(s.user.user, { global: { language_id: 18, language_str: 'fr-FR' } });
  // The right password must now be refused, which shows that the account is gone on the service
  // and not merely from the page.
  const login = await api(stack, 'POST', 'user/login', { email: member.email, password: member.password });
  assert.equal(login.body.error, 'incorrect email or password');
});
