import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { chooseSearch, submitSearch } from '../e2e/discovery';
import { serveApp } from '../scripts/serveApp';
import { exportBundle, ROOT } from './bundles';
import { median, type Figure } from './figures';

const PAGES = 50;
const PAGE_SIZE = 10;
/** Cards a viewport of 800 points holds, times the rendering window the list keeps: the bound. */
const MOUNTED_CARDS_GOAL = 80;

/** One page of made-up members without photos, so no picture load takes part in the timing. */
function page(offset: number): unknown {
  if (offset >= PAGES) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = 100000 - (offset * PAGE_SIZE + i);
    return { id, username: `Member ${id}`, photo: '', dialog_id: null, relation_status: 'women' };
  });
}

/** Answers the page's search requests itself; returns the offsets asked for. */
async function fakeSearch(p: Page): Promise<number[]> {
  const asked: number[] = [];
  await p.route('**/api/user/search?*', (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    asked.push(offset);
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(page(offset)) });
  });
  return asked;
}

const cardsInPage = (p: Page) => p.locator('[data-testid="result-card"]').count();

/** From the search button to the first page's ten cards in the page, in milliseconds. */
async function firstPage(p: Page): Promise<number> {
  await p.evaluate(() => {
    const w = window as unknown as { __cardsAt?: number; __pressedAt?: number };
    w.__cardsAt = undefined;
    new MutationObserver((_, observer) => {
      if (document.querySelectorAll('[data-testid="result-card"]').length >= 10) {
        w.__cardsAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    document
      .querySelector('[data-testid="search-button"]')
      ?.addEventListener('click', () => (w.__pressedAt = performance.now()), { capture: true, once: true });
  });
  await submitSearch(p);
  await p.waitForFunction(() => (window as unknown as { __cardsAt?: number }).__cardsAt !== undefined);
  return p.evaluate(() => {
    const w = window as unknown as { __cardsAt: number; __pressedAt: number };
    return w.__cardsAt - w.__pressedAt;
  });
}

/** Scrolls the result list until every page is in, then counts the cards still mounted. */
async function scrollThrough(p: Page, asked: number[]): Promise<{ mounted: number; pages: number }> {
  const list = p.getByTestId('results-list');
  for (let round = 0; round < PAGES * 6 && !asked.includes(PAGES); round++) {
    await list.evaluate((el) => el.scrollBy(0, 2500));
    await p.waitForTimeout(60);
  }
  await p.waitForTimeout(500); // the list settles its rendering window
  return { mounted: await cardsInPage(p), pages: new Set(asked.filter((o) => o < PAGES)).size };
}

/**
 * The results grid in headless Chromium against the web build: the time to draw the first page,
 * and how many cards stay mounted after scrolling through 50 pages of ten.
 */
export async function searchResultSuite({
  browser,
  runs,
}: {
  browser: import('playwright-core').Browser;
  runs: number;
}): Promise<Figure[]> {
  const dist = path.join(ROOT, 'dist-bench');
  // The web suite exports the same build earlier in a full run; otherwise it is made here.
  const index = path.join(dist, 'index.html');
  const runStart = Date.now() - process.uptime() * 1000;
  if (!existsSync(index) || statSync(index).mtimeMs < runStart) exportBundle(ROOT, 'web', dist);
  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const app = await serveApp({ dir: dist, service: () => service.url });
  const firstTimes: number[] = [];
  let scrolled = { mounted: 0, pages: 0 };
  try {
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      try {
        const p = await context.newPage();
        const asked = await fakeSearch(p);
        await p.goto(app.url);
        await p.getByTestId('scene-home').waitFor({ timeout: 30000 });
        await chooseSearch(p, 'women', 'Germany', 'Berlin');
        const ms = await firstPage(p);
        if (run > 0) firstTimes.push(ms); // the first run warms the caches
        if (run === runs) scrolled = await scrollThrough(p, asked);
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
    await service.close();
  }
  const group = 'search results (web build, headless Chromium, 400×800)';
  return [
    {
      group,
      name: `search button to the first ten cards drawn, median of ${runs}`,
      unit: 'ms',
      value: median(firstTimes),
    },
    {
      group,
      name: `cards mounted after scrolling through ${scrolled.pages} pages (${scrolled.pages * PAGE_SIZE} members)`,
      unit: 'count',
      value: scrolled.mounted,
      goal: { max: MOUNTED_CARDS_GOAL },
    },
  ];
}
