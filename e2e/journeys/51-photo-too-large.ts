/*
 * Checks that a photo upload refused for its size shows the member the matching text and leaves
 * the stored photos unchanged. A small picture goes through the normal picker, and a route handler
 * enlarges the request on its way out. The service's real answer is recorded and handed back to
 * the app.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { photos } from '../../src/i18n/texts/photos';
import { TRANSLATIONS } from '../../service/src/content/translations';
import { journey } from '../harness';
import { ANNA, logIn } from '../service';
import { dispatch, waitForState } from '../store';

/** Past the service's limit for an upload (15 MB). */
const OVERSIZED = 16 * 1024 * 1024;

journey(
  'photos: an upload the service refuses as too large reaches the app as its 413 and is told so',
  async ({ app, page }) => {
    const dir = path.join(os.tmpdir(), 'kovra-large-photo');
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'photo.jpg');
    writeFileSync(
      file,
      jpeg.encode({ data: Buffer.alloc(64 * 64 * 4, 180), width: 64, height: 64 }, 90).data,
    );

    // The web picker makes every picture small; a phone's camera picture can pass the limit. The
    // journey pads the upload the app sends to that size, on its way to the served build.
    const answers: number[] = [];
    // Registered before the login, so it is in place when the upload is sent.
    await page.route('**/api/user/set-images', async (route) => {
      const type = route.request().headers()['content-type'] ?? '';
      const boundary = /boundary=([^;]+)/.exec(type)?.[1];
      assert.ok(boundary, `a multipart upload: ${type}`);
      // A complete extra form part placed in front of the original body. It uses the request's own
      // boundary and ends with a line break, so the app's first boundary follows it directly and
      // the body stays well formed.
      const pad = `--${boundary}\r\nContent-Disposition: form-data; name="padding"\r\n\r\n${'A'.repeat(OVERSIZED)}\r\n`;
      const response = await route.fetch({
        postData: Buffer.concat([Buffer.from(pad), route.request().postDataBuffer() ?? Buffer.alloc(0)]),
      });
      answers.push(response.status());
      await route.fulfill({ response });
    });

    await logIn(page, app.url, ANNA);
    const before = (await waitForState(page, (s) => !!s.user.user.personal?.photos)).user.user.personal
      ?.photos;
    await dispatch(page, { type: 'OPEN_DRAWER' });
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('scene-profile').waitFor({ timeout: 15000 });
    await page.getByTestId('photo-browse').click();
    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .getByTestId('image-source-chooser')
        .getByRole('button', { name: TRANSLATIONS.en.technical.select_from_library })
        .click(),
    ]);
    await chooser.setFiles(file);
    await page.getByText(photos['en-GB'].tooLarge, { exact: true }).waitFor({ timeout: 20000 });
    // Exactly one entry: the upload was sent once and not repeated after the refusal.
    assert.deepEqual(answers, [413]);
    // The condition holds at once, so this reads the current state.
    const after = await waitForState(page, () => true);
    assert.deepEqual(after.user.user.personal?.photos, before, 'no photo added');
  },
);
