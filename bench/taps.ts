import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { chooseSearch, submitSearch } from '../e2e/discovery';
import { BEN, logIn } from '../e2e/service';
import { serveApp } from '../scripts/serveApp';
import { exportBundle, ROOT } from './bundles';
import { median, type Figure } from './figures';

/** A tap may take this long to its scene drawn. */
const TAP_GOAL_MS = 100;

type TapWindow = { __tapAt?: number; __drawnAt?: number };

/**
 * From a tap on `target` to `drawn` matching an element that was not in the page before the tap
 * (a scene kept under the stack does not count), in milliseconds of the page's clock.
 */
async function tapToDrawn(p: Page, target: Locator, drawn: string): Promise<number> {
  await p.evaluate((sel) => {
    const w = window as unknown as TapWindow;
    w.__tapAt = undefined;
    w.__drawnAt = undefined;
    const before = new Set(document.querySelectorAll(sel));
    const check = () => [...document.querySelectorAll(sel)].some((el) => !before.has(el));
    new MutationObserver((_, observer) => {
      if (w.__tapAt !== undefined && check()) {
        w.__drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
    // The press begins the tap, before the app's own handlers run.
    document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  }, drawn);
  await target.click();
  await p.waitForFunction(() => (window as unknown as TapWindow).__drawnAt !== undefined, null, {
    timeout: 30000,
  });
  return p.evaluate(() => {
    const w = window as unknown as Required<TapWindow>;
    return w.__drawnAt - w.__tapAt;
  });
}

export interface TapTimes {
  dialogs: number[];
  chat: number[];
  detail: number[];
}

/**
 * A member's taps against one web build: the header's dialogs button (home → dialog list with its
 * rows), a dialog (list → chat) and a result card (results → member's profile with the name). The
 * first round fetches the scenes' chunks and data and is not counted; later rounds have the
 * chunks and whatever data the app keeps.
 */
export async function measureTaps(browser: Browser, dist: string, runs: number): Promise<TapTimes> {
  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const app = await serveApp({ dir: dist, service: () => service.url });
  const times: TapTimes = { dialogs: [], chat: [], detail: [] };
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    // tsx keeps function names with a helper that the page lacks; the page functions need it too.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const p = await context.newPage();
    await logIn(p, app.url, BEN);
    // Past any guard window of the tap before.
    const pause = () => p.waitForTimeout(1100);
    for (let run = 0; run <= runs; run++) {
      const keep = run > 0;
      const home = p.getByTestId('scene-home');
      const dialogs = await tapToDrawn(
        p,
        home.getByTestId('header-dialogs'),
        '[data-testid="scene-chats"] [data-testid^="dialog-"]',
      );
      await pause();
      const chat = await tapToDrawn(
        p,
        p.getByTestId('scene-chats').locator('[data-testid^="dialog-"] [role="button"]').first(),
        '[data-testid="scene-chat"]',
      );
      await pause();
      await p.getByTestId('scene-chat').getByTestId('header-home').click();
      await home.waitFor();
      await pause();
      await chooseSearch(p, 'women', 'Germany', 'Berlin');
      await submitSearch(p);
      const card = p.getByTestId('scene-searchResult').getByTestId('result-card').first();
      await card.waitFor({ timeout: 30000 });
      await pause();
      const detail = await tapToDrawn(p, card, '[data-testid="scene-detail"] [data-testid="detail-name"]');
      await pause();
      await p.getByTestId('scene-detail').getByTestId('header-home').click();
      await home.waitFor();
      await pause();
      if (keep) {
        times.dialogs.push(dialogs);
        times.chat.push(chat);
        times.detail.push(detail);
      }
    }
  } finally {
    await context.close();
    await app.close();
    await service.close();
  }
  return times;
}

/** The taps suite: each tap to its scene drawn, against its goal; BENCH_BEFORE_DIST adds an older build. */
export async function tapsSuite({ browser, runs }: { browser: Browser; runs: number }): Promise<Figure[]> {
  const dist = exportBundle(ROOT, 'web', path.join(ROOT, 'dist-bench'));
  const ours = await measureTaps(browser, dist, runs);
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  const before = beforeDist ? await measureTaps(browser, beforeDist, runs) : undefined;
  const group = `taps of a member (web build, headless Chromium, 400×800, local service), median of ${runs}`;
  const rows: [keyof TapTimes, string][] = [
    ['dialogs', "header's dialogs button to the dialog list drawn"],
    ['chat', 'dialog to its chat drawn'],
    ['detail', "result card to the member's profile drawn"],
  ];
  return rows.map(([key, name]) => ({
    group,
    name,
    unit: 'ms',
    value: median(ours[key]),
    ...(before ? { against: { name: 'before', value: median(before[key]) } } : {}),
    goal: { max: TAP_GOAL_MS },
  }));
}
