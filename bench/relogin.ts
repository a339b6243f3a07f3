import type { Browser, Page } from 'playwright-core';

import { existsSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { serveApp } from '../scripts/serveApp';
import { exportBundle, ROOT } from './bundles';
import { median, type Figure } from './figures';

/** The second login in the same tab may take this many times a first login's time. */
const GOAL_RATIO = 1.2;

interface Mail {
  to: string;
  kind: string;
  link: string;
}

async function lastMail(service: string, to: string, kind: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${service}/dev/mailbox.json?to=${encodeURIComponent(to)}`);
    const mails = ((await res.json()) as Mail[]).filter((m) => m.kind === kind);
    if (mails.length) return mails[mails.length - 1].link; // origin replaced by the caller
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} mail to ${to}`);
}

async function dev(service: string, path: string, body: unknown) {
  await fetch(`${service}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function choose(page: Page, picker: string, name: string) {
  await page.getByTestId(picker).click();
  await page.getByTestId(`${picker}-list`).getByRole('radio', { name, exact: true }).click();
  await page.getByTestId(`${picker}-list`).waitFor({ state: 'detached' });
}

/** A phone-sized photo (3000×2000 JPEG of noise-free gradients), written once. */
function photoFile(): string {
  const file = path.join(os.tmpdir(), 'kovra-relogin-photo.jpg');
  if (existsSync(file)) return file;
  const width = 3000;
  const height = 2000;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (i % width) % 256;
    data[i * 4 + 1] = (i * 7) % 256;
    data[i * 4 + 2] = Math.floor(i / width) % 256;
    data[i * 4 + 3] = 255;
  }
  writeFileSync(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
}

/** Adds a photo from "the library" (the browser's file chooser) and waits for its upload. */
async function addPhoto(page: Page, control: string) {
  await page.getByTestId(control).click();
  const [files] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('image-source-chooser').getByRole('button').first().click(),
  ]);
  await files.setFiles(photoFile());
  await page.getByRole('img', { name: 'Photo 1' }).waitFor({ timeout: 30000 });
  await page.getByTestId('upload-overlay').waitFor({ state: 'detached', timeout: 30000 });
}

async function openLogin(page: Page) {
  await page.getByLabel('Dialogs', { exact: true }).click();
  await page.getByTestId('not-signed-in').getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('scene-login').waitFor();
}

/** From the press of "Log in" to the next scene drawn, in ms (measured in the page). */
async function timedLogin(
  page: Page,
  email: string,
  password: string,
  scene = 'scene-home',
): Promise<number> {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.evaluate((sel) => {
    const w = window as unknown as { __at?: number; __pressed?: number };
    w.__at = undefined;
    new MutationObserver((_, o) => {
      if (
        document.querySelector(`[data-testid="${sel}"]`) &&
        !document.querySelector('[data-testid="scene-login"]')
      ) {
        w.__at = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
    w.__pressed = performance.now();
  }, scene);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __at?: number }).__at !== undefined, undefined, {
    timeout: 20000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __at: number; __pressed: number };
    return w.__at - w.__pressed;
  });
}

/**
 * A long-lived tab's sequence that once made the next login slow: sign up, confirm from the mailbox, get verified, change the
 * address and confirm it, log out, mistype the password twice; then the login that was slow.
 * Returns that login's time and a first login's time of the same member in a fresh tab.
 */
export async function reloginOnce(
  browser: Browser,
  app: string,
  service: string,
): Promise<{ again: number; first: number }> {
  // The service mails links to its configured app address; they are opened on this one.
  const onApp = (link: string) => {
    const u = new URL(link);
    return new URL(u.pathname + u.search, app).toString();
  };
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const password = 'secret12';
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.goto(app);
  await page.getByTestId('scene-home').waitFor();
  const email = `r${stamp}@kovra.test`;
  // Sign up in this tab, confirm from the mailbox, get verified.
  await page.getByLabel('Dialogs', { exact: true }).click();
  await page.getByTestId('not-signed-in').getByRole('button', { name: 'Sign up' }).click();
  await page.getByTestId('scene-signUp').waitFor();
  for (const [label, value] of Object.entries({
    'E-mail': email,
    'User name': `r${stamp}`.slice(0, 20),
    Password: password,
    'Repeat password': password,
  })) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('sign-up-agreement').getByRole('button', { name: 'Accept' }).click();
  await page.getByTestId('sign-up-message').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('scene-login').waitFor();
  await page.goto(onApp(await lastMail(service, email, 'confirm')));
  await page.getByTestId('scene-signUpPart').waitFor({ timeout: 15000 });
  await dev(service, '/dev/verify', { email });
  await page.getByTestId('scene-profile').waitFor({ timeout: 15000 });
  const newEmail = `n${stamp}@kovra.test`;
  // Complete the profile with a photo, change the address (and password), confirm the new address.
  if (!process.env.RELOGIN_NO_PHOTO) await addPhoto(page, 'photo-add-main');
  // A new member's profile needs its place before any save.
  await choose(page, 'picker-country', 'Germany');
  await page.getByRole('button', { name: 'City: City' }).waitFor();
  await choose(page, 'picker-city', 'Hamburg');
  await page.getByTestId('type-couple').click();
  for (const field of ['birthday-1', 'birthday-2']) {
    await page.getByTestId(field).click();
    await page.getByTestId('date-input').fill('1990-05-24');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Edit the description' }).click();
  await page.getByTestId('form-moreabout').fill('We like long walks.');
  await page.getByRole('button', { name: 'Edit the e-mail address' }).click();
  await page.getByTestId('profile-email').fill(newEmail);
  await page.getByRole('button', { name: 'Edit the password' }).click();
  await page.getByTestId('profile-password').fill(password);
  await page.getByTestId('profile-save').click();
  const saved = page.getByTestId('scene-profile-message');
  await saved.waitFor();
  await saved.getByRole('button', { name: 'Close' }).click();
  await page.goto(onApp(await lastMail(service, newEmail, 'newconfirm')));
  await page.getByTestId('scene-profile').waitFor({ timeout: 15000 });
  await page.getByTestId('scene-profile-message').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('header-menu').click();
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('scene-home').waitFor();
  await openLogin(page);
  for (let i = 0; i < 2; i++) {
    await page.getByLabel('E-mail', { exact: true }).fill(newEmail);
    await page.getByLabel('Password', { exact: true }).fill('wrong-one');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('login-message').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('login-message').waitFor({ state: 'detached' });
  }
  const cdp = process.env.RELOGIN_PROFILE ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const again = await timedLogin(page, newEmail, password);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.RELOGIN_PROFILE!, JSON.stringify(profile));
  }
  await context.close();

  const fresh = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const p2 = await fresh.newPage();
  await p2.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await p2.goto(app);
  await p2.getByTestId('scene-home').waitFor();
  await openLogin(p2);
  const first = await timedLogin(p2, newEmail, password);
  await fresh.close();
  return { again, first };
}

/**
 * A second login in the same tab after the sequence of `reloginOnce`, against a
 * first login of the same member in a fresh tab (goal: at most 1.2 times).
 */
export async function reloginSuite({ browser, runs }: { browser: Browser; runs: number }): Promise<Figure[]> {
  const dist = path.join(ROOT, 'dist-bench');
  // The web suite exports the same build earlier in a full run; otherwise it is made here.
  const index = path.join(dist, 'index.html');
  const runStart = Date.now() - process.uptime() * 1000;
  if (!existsSync(index) || statSync(index).mtimeMs < runStart) exportBundle(ROOT, 'web', dist);
  const { startService } = await import('../service/src/server');
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true });
  const app = await serveApp({ dir: dist, service: () => service.url });
  const times: { again: number; first: number }[] = [];
  try {
    // Each try signs up a new member: a few are enough for a median.
    for (let i = 0; i < Math.min(runs, 5); i++) times.push(await reloginOnce(browser, app.url, service.url));
  } finally {
    await app.close();
    await service.close();
  }
  const group = 're-login (web build, headless Chromium, 400×800)';
  return [
    {
      group,
      name: `re-login in the same tab, median of ${times.length}`,
      unit: 'ms',
      value: median(times.map((t) => t.again)),
      against: { name: 'first login', value: median(times.map((t) => t.first)) },
      goal: { maxRatio: GOAL_RATIO },
      lines: [
        'press of "Log in" to home drawn, in a tab that signed up, confirmed, was verified, completed the',
        'profile with a photo, changed and confirmed its address, logged out and mistyped twice;',
        '"first login": the same member in a fresh tab',
      ],
    },
  ];
}
