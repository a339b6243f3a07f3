import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Response } from 'playwright-core';

import { precompress } from '../../scripts/precompress';
import { serveApp } from '../../scripts/serveApp';
import { writeServiceWorker } from '../../scripts/serviceWorker';
import { TRANSLATIONS } from '../../service/src/content/translations';
import { journey, screenshots } from '../harness';
import { ANNA, logIn } from '../service';
import { waitForState } from '../store';

const shot = screenshots('offline');
const WELCOME = TRANSLATIONS.en.mainPage.welcome.split('<br/>')[0];

/** Every answer the page gets from now on, by path, with whether the worker gave it. */
function answers(page: Page): { path: string; status: number; fromWorker: boolean }[] {
  const seen: { path: string; status: number; fromWorker: boolean }[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    seen.push({ path: url.pathname, status: r.status(), fromWorker: r.fromServiceWorker() });
  });
  return seen;
}

/** The page's requests that never got an answer, by path. */
function failures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  return failed;
}

journey(
  'offline: the app kept by its worker opens in a closed and reopened tab without a network, past the start to home with the stored texts',
  async (stack) => {
    const { app } = stack;
    // A browser of its own: the worker and the stored record belong to it.
    const first = await stack.newPage();
    const context = first.context();
    await logIn(first, app.url, ANNA);
    await waitForState(first, (s) => !!s.user.user.global.access_token && Object.keys(s.lng.lng).length > 0);
    // The worker is registered by the app after its start and is active once it has kept the files.
    const scope = await first.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    assert.equal(scope, `${app.url}/`);

    // Online again in a page the worker controls: the app's files come from it, the service's
    // answers from the network.
    const seenOnline = answers(first);
    await first.reload();
    await first.getByTestId('scene-home').waitFor();
    await waitForState(first, (s) => Object.keys(s.lng.lng).length > 0);
    assert.ok(
      await first.evaluate(() => !!navigator.serviceWorker.controller),
      'the worker controls the page',
    );
    const page = seenOnline.find((a) => a.path === '/');
    assert.deepEqual(page && { status: page.status, fromWorker: page.fromWorker }, {
      status: 200,
      fromWorker: true,
    });
    assert.ok(
      seenOnline.some((a) => a.path.startsWith('/_expo/static/js/web/AppCore-') && a.fromWorker),
      'the app core comes from the worker',
    );
    const api = seenOnline.filter((a) => a.path.startsWith('/api/'));
    assert.ok(
      api.some((a) => a.path === '/api/user/get-translate-config'),
      `the texts are asked of the service: ${JSON.stringify(seenOnline)}`,
    );
    assert.deepEqual(
      api.filter((a) => a.fromWorker),
      [],
      'no answer of the service comes from the worker',
    );
    // The stand-in's mailbox is a page of the service, not a scene: the worker leaves it alone.
    await first.goto(`${app.url}/dev/mailbox`);
    assert.equal(await first.getByTestId('scene-home').count(), 0);
    assert.match(await first.content(), /mail/i);
    await first.goto(app.url);
    await first.getByTestId('scene-home').waitFor();
    // The persisted record is written within a moment of its change.
    await first.waitForTimeout(1000);
    await first.close();

    // The network is gone; the member opens the app in a new tab.
    await context.setOffline(true);
    const again = await context.newPage();
    const seenOffline = answers(again);
    const failedOffline = failures(again);
    await again.goto(app.url);
    await again.getByTestId('scene-home').waitFor({ timeout: 15000 });
    await again.getByTestId('home-welcome').getByText(WELCOME, { exact: true }).waitFor();
    assert.equal(await again.getByTestId('load-retry').count(), 0, 'no failure told at the start');
    const state = await waitForState(again, (s) => !!s.user.user.global.access_token);
    assert.equal(state.lng.language_id, 14);
    await shot(again, 'home');
    // The service was asked, by the network, which is gone: no answer came from anywhere.
    assert.deepEqual(
      seenOffline.filter((a) => a.path.startsWith('/api/')),
      [],
      'no answer of the service while offline',
    );
    assert.ok(
      failedOffline.some((p) => p === '/api/user/get-translate-config'),
      `the texts were asked of the network: ${JSON.stringify(failedOffline)}`,
    );
    assert.ok(
      seenOffline.every((a) => a.fromWorker),
      `every file from the worker: ${JSON.stringify(seenOffline)}`,
    );
    // A scene's address opens offline too, with the stored page.
    await again.goto(`${app.url}/faq`);
    await again.getByTestId('scene-faq').getByText('Who can join kovra?').waitFor({ timeout: 15000 });
    await again.close();
    await context.setOffline(false);
  },
);

journey(
  'offline: a new build takes over on the next open of the app, never under a page that is open',
  async (stack) => {
    // A build of its own, served on its own origin, that the journey can replace.
    const copy = mkdtempSync(path.join(os.tmpdir(), 'kovra-next-build-'));
    cpSync(stack.dist, copy, { recursive: true });
    const serve = (port = 0) => serveApp({ dir: copy, port, service: () => stack.serviceUrl() });
    let served = await serve();
    const build = (page: Page) => page.locator('meta[name="kovra-build"]').getAttribute('content');
    try {
      const first = await stack.newPage();
      const context = first.context();
      await first.goto(served.url);
      await first.getByTestId('scene-home').waitFor();
      await first.evaluate(async () => void (await navigator.serviceWorker.ready));
      // The worker controls the pages opened after it: the member has the app open under it.
      await first.reload();
      await first.getByTestId('scene-home').waitFor();
      assert.ok(
        await first.evaluate(() => !!navigator.serviceWorker.controller),
        'the worker controls the page',
      );

      // The next build is put in place while the member has the app open.
      const indexFile = path.join(copy, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace('</head>', '<meta name="kovra-build" content="2" /></head>'),
      );
      await writeServiceWorker(copy);
      // As the export's last step: the compressed copies the server sends are of the new files.
      precompress(copy);
      // Deployed as a server would be: restarted on the new files (the file server reads them once).
      await served.close();
      served = await serve(served.port);
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        for (let i = 0; i < 100 && !registration?.waiting; i++) await new Promise((r) => setTimeout(r, 100));
        if (!registration?.waiting) throw new Error('the new worker is not waiting');
      });
      // A reload of the open tab keeps the build it runs.
      await first.reload();
      await first.getByTestId('scene-home').waitFor();
      assert.equal(await first.locator('meta[name="kovra-build"]').count(), 0, 'the running build stays');

      // With the tab closed, the next open gets the new build.
      await first.close();
      await new Promise((r) => setTimeout(r, 500));
      const next = await context.newPage();
      await next.goto(served.url);
      await next.getByTestId('scene-home').waitFor();
      assert.equal(await build(next), '2', 'the new build opens');
      await next.close();
    } finally {
      await served.close();
    }
  },
);
