import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { JourneyRouter } from '../../src/app/journeyHandle';
import type { SceneKey } from '../../src/navigation/scenes';
import { axeFindings, describeFindings, loadExceptions, type ContrastException, type Finding } from '../a11y';
import {
  LANGUAGES,
  SCENE_CHECKS,
  setMemberLanguage,
  submitLogin,
  type SceneCheck,
  type Visit,
} from '../a11y-scenes';
import { ARTIFACTS, journey, type Stack } from '../harness';
import { ANNA } from '../service';
import { storeState, waitForState } from '../store';

type Scope = { __KOVRA_ROUTER__?: JourneyRouter };

async function sceneKeys(page: Page): Promise<SceneKey[]> {
  await page.waitForFunction(() => !!(globalThis as Scope).__KOVRA_ROUTER__);
  return page.evaluate(() => (globalThis as Scope).__KOVRA_ROUTER__!.keys);
}

/** Waits until no request of the page is open for a moment and the fade and slide animations are over. */
async function settle(page: Page, open: Set<unknown>) {
  const until = Date.now() + 10000;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (open.size) quietSince = Date.now();
    else if (Date.now() - quietSince > 300) break;
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

function watchRequests(page: Page) {
  const open = new Set<unknown>();
  page.on('request', (r) => void open.add(r));
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  return open;
}

const label = (c: SceneCheck) => `${c.scene}${c.state ? ` (${c.state})` : ''}`;

async function check(visit: Visit, c: SceneCheck, exceptions: ContrastException[], open: Set<unknown>) {
  const { page } = visit;
  if (c.reach) {
    await c.reach(visit);
  } else {
    const params = (await c.params?.(visit)) ?? {};
    await page.evaluate(([key, p]) => (globalThis as Scope).__KOVRA_ROUTER__!.open(key, p), [
      c.scene,
      params,
    ] as const);
  }
  const scene = page.getByTestId(`scene-${c.scene}`).last();
  await scene.waitFor();
  await c.prepare?.(visit);
  if (c.whileLoading) await page.waitForTimeout(250);
  else await settle(page, open);
  const found = await axeFindings(page, exceptions);
  // What was looked at must still be the scene of the check, not the one it moved on to.
  if (!(await scene.isVisible())) throw new Error(`scene-${c.scene} was gone before axe had looked at it`);
  await c.leave?.(visit);
  return found;
}

/** No control of the closed side menu can be reached with the Tab key. */
async function closedMenuOutOfFocusOrder(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const inMenu = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="drawer-panel"]'),
    );
    if (inMenu) problems.push(`Tab ${i + 1} reached the closed side menu`);
  }
  return problems;
}

async function sweep(stack: Stack, language: (typeof LANGUAGES)[number], moreContrast = false) {
  const { page } = stack;
  const open = watchRequests(page);
  // In the high-contrast palette every colour passes: no contrast exception is allowed.
  const exceptions = moreContrast ? [] : loadExceptions();
  if (moreContrast) {
    await page.goto('about:blank');
    assert.ok(
      await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches),
      'the browser asks for more contrast',
    );
  }
  let token: string | undefined;
  const visit: Visit = {
    stack,
    page,
    language,
    texts: async () => (await storeState(page)).lng.lng,
    memberToken: async () => (token ??= await setMemberLanguage(stack, language)),
  };
  const failures: string[] = [];
  const report: { where: string; findings: Finding[] }[] = [];
  const run = async (c: SceneCheck) => {
    const where = `${language.tag} ${label(c)}`;
    try {
      const found = await check(visit, c, exceptions, open);
      report.push({ where, findings: found });
      const real = found.filter((f) => f.allowedBy === undefined);
      if (real.length) failures.push(describeFindings(where, real));
    } catch (e) {
      failures.push(`${where}: could not be checked: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    }
  };

  try {
    await steps(visit, run, failures);
  } catch (e) {
    failures.push(`${language.tag}: the sweep stopped: ${e instanceof Error ? e.stack : e}`);
  }
  // Every finding with its place, allowed ones included, for whoever mends them.
  writeFileSync(
    path.join(ARTIFACTS, `a11y-${language.tag}${moreContrast ? '-more-contrast' : ''}.json`),
    JSON.stringify(report, null, 1),
  );
  if (failures.length) throw new Error(`accessibility findings:\n${failures.join('\n')}`);
}

async function steps(visit: Visit, run: (c: SceneCheck) => Promise<void>, failures: string[]) {
  const { stack, page, language } = visit;
  // Signed out, on the device language.
  const visitorChecks = SCENE_CHECKS.filter((c) => c.as === 'visitor');
  if (!visitorChecks[0]?.reach) await page.goto(stack.app.url);
  for (const c of visitorChecks) await run(c);
  // A check that stopped the service and failed must not take the rest of the sweep with it.
  await stack.startService();
  await page
    .getByTestId(/^scene-/)
    .first()
    .waitFor();
  const s = await waitForState(page, (st) => !!st.lng.lng.loginPage);
  assert.equal(s.user.user.global.language_id, language.id, 'the device locale chose the language');
  assert.equal(
    await page.evaluate(() => document.documentElement.lang),
    language.tag,
    'the page names its language',
  );

  failures.push(...(await closedMenuOutOfFocusOrder(page)).map((p) => `${language.tag}: ${p}`));

  // From the keyboard: the menu control opens the side menu with the focus in it, Escape closes it
  // and the focus is back on the menu control. (The message panels' Escape is tried by their checks.)
  const menuControl = page.getByTestId('header-menu').last();
  await menuControl.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('side-menu').waitFor();
  await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="drawer-panel"]'));
  await page.keyboard.press('Escape');
  await waitForState(page, (st) => st.drawer.drawerState === 'closed');
  assert.ok(
    await menuControl.evaluate((el) => el === document.activeElement),
    'the focus is back on the menu control',
  );

  // Signed in as the demo member, in the same language.
  await visit.memberToken();
  await page.evaluate(() => (globalThis as Scope).__KOVRA_ROUTER__!.open('login'));
  await page.getByTestId('scene-login').waitFor();
  await submitLogin(visit, ANNA.email, ANNA.password);
  await waitForState(
    page,
    (st) => !!st.user.user.global.access_token && st.navigation.nav.at(-1) !== 'login',
  );
  assert.equal((await storeState(page)).user.user.global.language_id, language.id);

  const memberChecks = SCENE_CHECKS.filter((c) => c.as !== 'visitor');
  const listed = new Set(SCENE_CHECKS.map((c) => c.scene));
  // Every scene is looked at, whether or not its author listed it.
  const unlisted = (await sceneKeys(page)).filter((k) => !listed.has(k)).map((scene) => ({ scene }));
  for (const c of [...memberChecks, ...unlisted]) await run(c);
}

for (const language of LANGUAGES) {
  journey(
    `a11y: every scene, the side menu and the message panel pass axe (${language.tag})`,
    (stack) => sweep(stack, language),
    { locale: language.tag },
  );
}

// The palette for more contrast, swept in one language: its colours need no exception.
journey(
  'a11y: with more contrast asked for, every scene passes axe with no contrast exception (en-GB)',
  (stack) => sweep(stack, LANGUAGES.find((l) => l.tag === 'en-GB') ?? LANGUAGES[0], true),
  { locale: 'en-GB', contrast: 'more' },
);
