import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * One start of a web build in headless Chromium: when the first scene was drawn, which scripts the
 * page asked for before that, the app's start-up marks ("kovra:…" performance marks), and when a
 * later scene (home) appeared. Times are milliseconds since navigation start.
 */
export interface StartRecord {
  firstDraw: number;
  /** When the `until` scene appeared, if one was asked for. */
  until?: number;
  /** Scripts the page started to fetch before the first draw, by address path. */
  scriptsBeforeDraw: string[];
  /** Scripts the page started to fetch before the `until` scene appeared. */
  scriptsBeforeUntil: string[];
  /** Every script the page fetched, as Playwright saw the responses. */
  scriptsFetched: string[];
  marks: Record<string, number>;
  /** When the page's own scripts (the ones index.html names) had all arrived. */
  entryScriptsEnd: number;
  firstContentfulPaint?: number;
}

export interface StartOptions {
  /** What counts as the first scene drawn. */
  firstSelector: string;
  /** A later scene to wait for, such as '[data-testid="scene-home"]'. */
  untilSelector?: string;
  /** Reuse this context (a returning visit keeps its storage); a fresh one otherwise. */
  context?: BrowserContext;
  /** Stay this long on the page after the last scene, so that its writes land. */
  lingerMs?: number;
}

type DrawWindow = { __drawnAt?: Record<string, number> };

/** In the page before any script: note when each watched selector first matches. */
function watchSelectors(selectors: string[]) {
  const w = window as unknown as DrawWindow;
  w.__drawnAt = {};
  const check = () => {
    for (const sel of selectors) {
      if (w.__drawnAt![sel] === undefined && document.querySelector(sel)) {
        w.__drawnAt![sel] = performance.now();
      }
    }
    return selectors.every((sel) => w.__drawnAt![sel] !== undefined);
  };
  new MutationObserver((_, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

export async function startOnce(browser: Browser, url: string, opts: StartOptions): Promise<StartRecord> {
  const context = opts.context ?? (await browser.newContext({ viewport: { width: 400, height: 800 } }));
  const page = await context.newPage();
  const selectors = [opts.firstSelector, ...(opts.untilSelector ? [opts.untilSelector] : [])];
  // tsx keeps function names with a helper that the page lacks; the page functions need it too.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.addInitScript(watchSelectors, selectors);
  const fetched: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path.endsWith('.js')) fetched.push(path);
  });
  try {
    await page.goto(url);
    await waitDrawn(page, selectors);
    if (opts.lingerMs) await page.waitForTimeout(opts.lingerMs);
    return await page
      .evaluate(
        ({ first, until }) => {
          const drawn = (window as unknown as DrawWindow).__drawnAt!;
          const firstDraw = drawn[first];
          const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const scripts = resources.filter((r) => new URL(r.name).pathname.endsWith('.js'));
          const pageScripts = Array.from(document.querySelectorAll('script[src]')).map(
            (s) => new URL((s as HTMLScriptElement).src).pathname,
          );
          const marks: Record<string, number> = {};
          for (const m of performance.getEntriesByType('mark')) {
            if (m.name.startsWith('kovra:') && marks[m.name.slice(6)] === undefined) {
              marks[m.name.slice(6)] = m.startTime;
            }
          }
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          return {
            firstDraw,
            until: until ? drawn[until] : undefined,
            scriptsBeforeDraw: scripts
              .filter((r) => r.startTime < firstDraw)
              .map((r) => new URL(r.name).pathname),
            scriptsBeforeUntil: until
              ? scripts.filter((r) => r.startTime < drawn[until]).map((r) => new URL(r.name).pathname)
              : [],
            scriptsFetched: [],
            marks,
            entryScriptsEnd: Math.max(
              0,
              ...scripts
                .filter((r) => pageScripts.includes(new URL(r.name).pathname))
                .map((r) => r.responseEnd),
            ),
            firstContentfulPaint: fcp?.startTime,
          };
        },
        { first: opts.firstSelector, until: opts.untilSelector },
      )
      .then((r) => ({ ...r, scriptsFetched: [...new Set(fetched)] }));
  } finally {
    await page.close();
    if (!opts.context) await context.close();
  }
}

async function waitDrawn(page: Page, selectors: string[]) {
  await page.waitForFunction(
    (sels) => {
      const drawn = (window as unknown as DrawWindow).__drawnAt ?? {};
      return sels.every((s) => drawn[s] !== undefined);
    },
    selectors,
    { timeout: 30000 },
  );
}
