/*
 * Measures the chat screen in two ways and returns both as Figure entries. chatListSuite blocks on
 * a Jest child process that hands its numbers back through two JSON files, whose paths travel in
 * environment variables. chatWebSuite drives the exported web build in Chromium against an
 * in-memory service and takes its times inside the page. There the order matters: the long
 * dialog's route goes in before login, and each open is undone before the next one is timed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveApp } from '../scripts/serveApp';
import { exportBundle } from './bundles';
import { median, type Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');

/**
 * Cast from the JSON without a check, so a field renamed by the writing side would arrive here as
 * undefined.
 */
interface ChatFigures {
  opens: number;
  ticks: number;
  sizes: { messages: number; networkMs: number; cacheMs: number }[];
  oneNew: number;
  none: number;
}

interface OutboxFigures {
  waiting: number;
  rounds: number;
  deliveredMs: number;
  doubles: number;
  lost: number;
}

/**
 * The chat screen with a long dialog, rendered under Jest (React Native's renderer needs its
 * transforms) against a fake service and a fake socket.
 */
export async function chatListSuite(): Promise<Figure[]> {
  // A fresh directory for each run, so the files read below cannot be left over from an earlier
  // one.
  const dir = mkdtempSync(path.join(tmpdir(), 'kovra-bench-'));
  const out = path.join(dir, 'chat-list.json');
  const outboxOut = path.join(dir, 'chat-outbox.json');
  try {
    try {
      // Throws when Jest exits with a failure, so the results are read only after a passing run.
      // No shell is involved: the bar in the last argument reaches Jest as a pattern that selects
      // both benches.
      execFileSync(
        'npx',
        ['jest', '-c', 'bench/jest.bench.config.js', '--maxWorkers=1', '--silent', 'chatList|chatOutbox'],
        {
          cwd: ROOT,
          stdio: ['ignore', 'ignore', 'pipe'],
          env: { ...process.env, BENCH_OUT: out, BENCH_OUTBOX_OUT: outboxOut },
        },
      );
    } catch (error) {
      // Stderr is piped, so it stays hidden on success and is printed only here. The guard covers
      // an error that carries no output.
      const stderr = (error as { stderr?: Buffer }).stderr;
      if (stderr) process.stderr.write(stderr);
      throw error;
    }
    const r = JSON.parse(readFileSync(out, 'utf8')) as ChatFigures;
    const o = JSON.parse(readFileSync(outboxOut, 'utf8')) as OutboxFigures;
    // Each dialog length becomes two figures under one heading, so two lengths give four entries.
    const opened = r.sizes.flatMap((size): Figure[] => {
      const group = `chat screen: a dialog of ${size.messages} messages (under Jest)`;
      return [
        {
          group,
          name: `newest 20 drawn from the network, nothing cached (median of ${r.opens} opens)`,
          unit: 'ms',
          value: size.networkMs,
        },
        {
          group,
          name: `newest 20 drawn from the cache, the service not answering (median of ${r.opens} opens)`,
          unit: 'ms',
          value: size.cacheMs,
        },
      ];
    });
    // The length is literal text, not read from the results, so a change in the Jest bench does
    // not reach this heading.
    const ticks = 'chat screen: a dialog of 5000 messages (under Jest)';
    const outbox = `chat outbox: ${o.waiting} messages written offline, every fifth answer lost (under Jest)`;
    return [
      ...opened,
      {
        group: ticks,
        name: `bubbles drawn per socket answer with one new message (${r.ticks} answers)`,
        unit: 'count',
        value: r.oneNew,
        goal: { max: 1 },
      },
      {
        group: ticks,
        name: `bubbles drawn per socket answer with none (${r.ticks} answers)`,
        unit: 'count',
        value: r.none,
        goal: { max: 0 },
      },
      {
        group: outbox,
        name: `network back to all delivered (median of ${o.rounds} rounds)`,
        unit: 'ms',
        value: o.deliveredMs,
      },
      {
        group: outbox,
        name: 'messages the service holds twice',
        unit: 'count',
        value: o.doubles,
        goal: { max: 0 },
      },
      {
        group: outbox,
        name: 'messages the service never got',
        unit: 'count',
        value: o.lost,
        goal: { max: 0 },
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const WEB_MESSAGES = 5000;
const ANNA = { email: 'anna@kovra.test', password: 'demo1234' };

/** The demo dialog of Anna and Ben, answered with 5,000 made-up messages instead of its own. */
async function longDialog(p: Page): Promise<void> {
  // Ids run from 1 to 5000. Indexes 0, 3, 6 and so on come from user 2, the two between them from
  // user 1.
  const dialog = Array.from({ length: WEB_MESSAGES }, (_, i) => ({
    id: i + 1,
    from_id: i % 3 ? 1 : 2,
    message: `message number ${i + 1}`,
  }));
  await p.route('**/api/user/message?*', async (route) => {
    // The request still reaches the service: `him` is kept from its real answer and only the
    // dialog is replaced.
    const real = await route.fetch();
    const him = ((await real.json()) as { him: unknown }).him;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ dialog, him }) });
  });
}

async function logInToDialogs(p: Page, base: string): Promise<void> {
  await p.goto(base);
  await p.getByTestId('scene-home').waitFor({ timeout: 30000 });
  await p.getByTestId('header-dialogs').click();
  // Signed out, the dialogs button leads to a notice whose first button opens the login. Logging
  // in ends on the home scene, so the button is pressed a second time below.
  await p.getByTestId('not-signed-in').getByRole('button').first().click();
  await p.getByTestId('scene-login').waitFor();
  await p.getByLabel('E-mail', { exact: true }).fill(ANNA.email);
  await p.getByLabel('Password', { exact: true }).fill(ANNA.password);
  await p.getByRole('button', { name: 'Log in', exact: true }).click();
  await p.getByTestId('scene-home').waitFor();
  await p.getByTestId('header-dialogs').click();
  await p.getByTestId('scene-chats').waitFor();
}

/** From the chat scene appearing to its newest 20 bubbles in the page, in milliseconds. */
async function openLongChat(p: Page): Promise<number> {
  // Installed before the click, so neither moment can be missed. The marks are cleared because a
  // value from the previous open would end the wait below at once.
  await p.evaluate(() => {
    const w = window as unknown as { __sceneAt?: number; __bubblesAt?: number };
    w.__sceneAt = undefined;
    w.__bubblesAt = undefined;
    new MutationObserver((_, observer) => {
      if (w.__sceneAt === undefined && document.querySelector('[data-testid="scene-chat"]')) {
        w.__sceneAt = performance.now();
      }
      // Counts bubbles in the whole document, so a chat still mounted from an earlier open would
      // stop the clock too soon.
      if (document.querySelectorAll('[data-testid^="bubble-"]').length >= 20) {
        w.__bubblesAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await p.locator('[data-testid^="dialog-"] [role="button"]').first().click();
  // The null is the page function's argument; the options are read only from third place.
  await p.waitForFunction(
    () => (window as unknown as { __bubblesAt?: number }).__bubblesAt !== undefined,
    null,
    {
      timeout: 30000,
    },
  );
  // Both marks come from the page's own clock, so Playwright's polling and round trips are not in
  // the result.
  return p.evaluate(() => {
    const w = window as unknown as { __sceneAt: number; __bubblesAt: number };
    return w.__bubblesAt - w.__sceneAt;
  });
}

/** The chat screen in headless Chromium against the web build, with a dialog of 5,000 messages. */
export async function chatWebSuite({ browser, runs }: { browser: Browser; runs: number }): Promise<Figure[]> {
  const dist = path.join(ROOT, 'dist-bench');
  // The web suite exports the same build earlier in a full run; otherwise it is made here.
  const index = path.join(dist, 'index.html');
  // The wall-clock start of this process: after 90 seconds of uptime, now minus 90,000 ms. A build
  // older than that belongs to an earlier run and is exported again.
  const runStart = Date.now() - process.uptime() * 1000;
  if (!existsSync(index) || statSync(index).mtimeMs < runStart) exportBundle(ROOT, 'web', dist);
  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const app = await serveApp({ dir: dist, service: () => service.url });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const p = await context.newPage();
      await longDialog(p);
      await logInToDialogs(p, app.url);
      // Runs one time more than asked: with `runs` at 5 there are six opens and five times.
      for (let run = 0; run <= runs; run++) {
        const ms = await openLongChat(p);
        if (run > 0) times.push(ms); // the first open fetches the scene's chunk
        // The chat was pushed over the list: its own header leads back to a fresh list.
        await p.getByTestId('scene-chat').getByTestId('header-dialogs').click();
        await p.getByTestId('scene-chat').waitFor({ state: 'detached' });
        await p.waitForTimeout(1100); // the list's tap lock
      }
    } finally {
      await context.close();
    }
  } finally {
    // The app server goes first, as it is the one pointed at the service.
    await app.close();
    await service.close();
  }
  return [
    {
      group: `chat screen: a dialog of ${WEB_MESSAGES} messages (web build, headless Chromium, 400×800)`,
      name: `chat scene shown to its newest 20 bubbles drawn, median of ${runs}`,
      unit: 'ms',
      value: median(times),
    },
  ];
}
