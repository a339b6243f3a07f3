import type { Page } from 'playwright-core';

import type { SceneKey, SceneParams } from '../src/navigation/scenes';
import type { AppState } from '../src/store/types';
import type { Stack } from './harness';
import { ANNA, api, memberId } from './service';
import { dispatch, forgetSeen, waitForState } from './store';

/**
 * How the accessibility sweep reaches each scene. Every scene key is swept in each of the three
 * languages; a scene that needs no more than `router.open(key)` as the signed-in demo member needs
 * no entry here. Add one when it needs parameters (a member id, a dialog id), a signed-out visitor,
 * another way in, or a second state worth checking (a panel open, a message shown).
 */

export interface Language {
  id: 12 | 18 | 14;
  tag: 'de-DE' | 'fr-FR' | 'en-GB';
}

export const LANGUAGES: Language[] = [
  { id: 12, tag: 'de-DE' },
  { id: 18, tag: 'fr-FR' },
  { id: 14, tag: 'en-GB' },
];

export interface Visit {
  stack: Stack;
  page: Page;
  language: Language;
  /** The store's texts of the member's language, to find controls by their own labels. */
  texts(): Promise<AppState['lng']['lng']>;
  /** A token of the demo member from a login over the API, for looking up ids to open scenes with. */
  memberToken(): Promise<string>;
}

export interface SceneCheck {
  scene: SceneKey;
  /** Names this state of the scene when it is checked in more than one. */
  state?: string;
  /** "visitor" is checked signed out, before the demo member logs in; "member" is the default. */
  as?: 'visitor' | 'member';
  /** What the scene is opened with through the router. */
  params?(visit: Visit): SceneParams | Promise<SceneParams>;
  /** Another way in than the router (a link, a stopped service); the scene must be shown after it. */
  reach?(visit: Visit): Promise<void>;
  /** Brings the shown scene into the state to check. */
  prepare?(visit: Visit): Promise<void>;
  /** Looked at while its requests are still out (a start-up screen that moves on once they are in). */
  whileLoading?: boolean;
  /** Undoes what reach or prepare left behind, so the next check starts from a usable app. */
  leave?(visit: Visit): Promise<void>;
}

const openDrawer = async ({ page }: Visit) => {
  await dispatch(page, { type: 'OPEN_DRAWER' });
  await page.getByTestId('side-menu').waitFor();
};
const closeDrawer = async ({ page }: Visit) => {
  await dispatch(page, { type: 'CLOSE_DRAWER' });
  await page.getByTestId('drawer-mask').waitFor({ state: 'detached' });
};

/** Fills the login form by its labels in the member's language and sends it. */
export async function submitLogin(visit: Visit, email: string, password: string) {
  const t = (await visit.texts()).loginPage ?? {};
  const scene = visit.page.getByTestId('scene-login');
  await scene.getByLabel(t.email, { exact: true }).fill(email);
  await scene.getByLabel(t.password, { exact: true }).fill(password);
  await scene.getByRole('button', { name: t.loginButton, exact: true }).click();
}

export const SCENE_CHECKS: SceneCheck[] = [
  {
    scene: 'load',
    state: 'first start',
    as: 'visitor',
    whileLoading: true,
    // The texts take a while, so the start-up screen stays long enough to be looked at.
    reach: async ({ stack, page }) => {
      await stack.dev('/dev/delay', { path: 'user/get-translate-config', ms: 2500 });
      await page.goto(stack.app.url);
    },
    leave: async ({ page }) => {
      await page.getByTestId('scene-home').waitFor();
    },
  },
  {
    scene: 'load',
    state: 'service unreachable',
    as: 'visitor',
    // A first start: with texts stored the member would go on with them instead.
    reach: async ({ stack, page }) => {
      await stack.stopService();
      await page.evaluate(() => localStorage.clear());
      await page.reload();
    },
    prepare: async ({ page }) => {
      await page.getByTestId('load-retry').waitFor({ timeout: 15000 });
    },
    leave: async ({ stack, page }) => {
      await stack.startService();
      await page.getByTestId('scene-home').waitFor({ timeout: 20000 });
    },
  },
  { scene: 'home', state: 'signed out', as: 'visitor' },
  { scene: 'home', state: 'side menu, signed out', as: 'visitor', prepare: openDrawer, leave: closeDrawer },
  {
    scene: 'home',
    state: 'not-signed-in message',
    as: 'visitor',
    prepare: async ({ page }) => {
      await page.getByTestId('header-dialogs').click();
      await page.getByTestId('not-signed-in').waitFor();
    },
    leave: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('not-signed-in').waitFor({ state: 'detached' });
    },
  },
  { scene: 'login', as: 'visitor' },
  {
    scene: 'login',
    state: 'reset panel',
    as: 'visitor',
    prepare: async (visit) => {
      const t = (await visit.texts()).loginPage ?? {};
      await visit.page.getByRole('link', { name: t.forgot, exact: true }).click();
    },
  },
  {
    scene: 'login',
    state: 'wrong password message',
    as: 'visitor',
    prepare: async (visit) => {
      await submitLogin(visit, ANNA.email, 'not-her-password');
      await visit.page.getByTestId('login-message').waitFor();
    },
    leave: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('login-message').waitFor({ state: 'detached' });
    },
  },
  {
    scene: 'login',
    state: 'new password from a reset link',
    as: 'visitor',
    params: () => ({ data: 'a11y-reset' }),
  },
  { scene: 'errorEmail', as: 'visitor' },
  // Sign-up as a visitor meets it, and the Facebook road of both screens through the development
  // double; Escape closes each panel without an answer, so no account is made.
  { scene: 'signUp', as: 'visitor' },
  ...(
    [
      ['signUp', 'agreement', 'sign-up-agreement'],
      ['signUp', 'form message', 'sign-up-message'],
      ['login', 'Facebook test account', 'facebook-test-account'],
      ['login', 'Facebook agreement', 'login-agreement'],
    ] as const
  ).map(([scene, state, panel]): SceneCheck => ({
    scene,
    state,
    as: 'visitor',
    prepare: async (visit) => {
      const shown = visit.page.getByTestId(`scene-${scene}`);
      if (state === 'form message') {
        const t = (await visit.texts()).registrationPage ?? {};
        await shown.getByRole('button', { name: t.subminButton, exact: true }).click();
      } else {
        await shown.getByTestId('facebook-button').click();
      }
      if (state === 'Facebook agreement') {
        const prompt = visit.page.getByTestId('facebook-test-account');
        await prompt.locator('input').fill(`a11y-${visit.language.id}`);
        await prompt.getByRole('button').first().click();
      }
      await visit.page.getByTestId(panel).waitFor();
    },
    leave: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByTestId(panel).waitFor({ state: 'detached' });
    },
  })),
  { scene: 'privacy-policy', as: 'visitor' },
  {
    scene: 'search',
    state: 'country list failed',
    as: 'visitor',
    reach: async ({ stack, page }) => {
      await stack.dev('/dev/fail', { path: 'user/countries', status: 503 });
      // The countries home loaded are kept for the day: forget them, so the form asks and fails.
      await page.evaluate(() => {
        const scope = globalThis as {
          __KOVRA_FORGET_SEEN__?: () => void;
          __KOVRA_ROUTER__?: { open(key: string): void };
        };
        scope.__KOVRA_FORGET_SEEN__!();
        scope.__KOVRA_ROUTER__!.open('search');
      });
    },
    prepare: async ({ page }) => {
      await page.getByTestId('search-form-problem').waitFor();
    },
    leave: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('search-form-problem').waitFor({ state: 'detached' });
    },
  },
  { scene: 'home', state: 'side menu, signed in', prepare: openDrawer, leave: closeDrawer },
  { scene: 'chats' },
  {
    scene: 'chats',
    state: 'delete question',
    prepare: async ({ page }) => {
      await page
        .getByTestId(/^delete-/)
        .first()
        .click();
      await page.getByTestId('delete-question').waitFor();
    },
    leave: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('delete-question').waitFor({ state: 'detached' });
    },
  },
  // Offline, the list loaded before stays, under the offline notice.
  {
    scene: 'chats',
    state: 'offline',
    prepare: async ({ stack, page }) => {
      await stack.context.setOffline(true);
      await page.getByTestId('offline-notice').waitFor();
    },
    leave: async ({ stack, page }) => {
      await stack.context.setOffline(false);
      await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    },
  },
  // A first load the service refuses, with nothing cached: told in place of the list, with a retry.
  {
    scene: 'chats',
    state: 'load failed',
    params: async ({ stack, page }) => {
      await forgetSeen(page);
      await stack.dev('/dev/fail', { path: 'user/dialogs', status: 404, times: 1 });
      return {};
    },
    prepare: async ({ page }) => {
      await page.getByTestId('chats-load-failed').waitFor();
    },
  },
  {
    scene: 'chat',
    state: 'load failed',
    params: async (visit) => {
      // A dialog never opened before: one opened in an earlier language is drawn from the cache.
      const data = (await firstDialogId(visit)) + 100000 + visit.language.id;
      await visit.stack.dev('/dev/fail', { path: 'user/message', status: 404 });
      return { data };
    },
    prepare: async ({ page }) => {
      await page.getByTestId('chat-load-failed').waitFor();
    },
  },
  // A dialog never loaded, opened offline: what the member writes waits under its spinner.
  {
    scene: 'chat',
    state: 'written before the dialog loaded',
    params: async (visit) => {
      const data = await firstDialogId(visit);
      await forgetSeen(visit.page);
      await visit.stack.context.setOffline(true);
      return { data };
    },
    prepare: async ({ page }) => {
      await page.getByTestId('chat-loading').waitFor();
      await page.getByTestId('chat-input').fill('Written before the dialog loaded');
      await page.getByTestId('chat-input').locator('xpath=..').getByRole('button').click();
      await page.getByTestId('outbox-waiting').waitFor();
    },
    leave: async ({ stack, page }) => {
      await stack.context.setOffline(false);
      await page.getByTestId('chat-outbox').waitFor({ state: 'detached', timeout: 15000 });
    },
  },
  ...(['the messages', 'flag dialog', 'reason dialog'] as const).map((state): SceneCheck => ({
    scene: 'chat',
    state,
    params: async (visit) => ({ data: await firstDialogId(visit) }),
    prepare: async ({ page }) => {
      await page.getByTestId('chat-messages').waitFor();
      if (state === 'the messages') return;
      await page.getByTestId('chat-flag').click();
      await page.getByTestId('flag-dialog').waitFor();
      if (state === 'flag dialog') return;
      await page.getByTestId('flag-dialog').getByRole('button').nth(1).click();
      await page.getByTestId('reason-dialog').waitFor();
    },
    leave: async ({ page }) => {
      if (state === 'the messages') return;
      await page.keyboard.press('Escape');
      await page
        .getByTestId(state === 'flag dialog' ? 'flag-dialog' : 'reason-dialog')
        .waitFor({ state: 'detached' });
    },
  })),
  ...(['unsent messages', 'logout with unsent messages'] as const).map((state): SceneCheck => ({
    scene: 'chat',
    state,
    params: async (visit) => ({ data: await firstDialogId(visit) }),
    prepare: async ({ page, stack }) => {
      const input = page.getByTestId('chat-input');
      const sendButton = page.getByTestId('chat-input').locator('xpath=..').getByRole('button');
      await page.getByTestId('chat-messages').waitFor();
      if (state === 'unsent messages') {
        // One the service refuses, then one written offline.
        await stack.dev('/dev/fail', { path: 'user/create-message', status: 400 });
        await input.fill('Refused by the service');
        await sendButton.click();
        await page.getByTestId('outbox-refused').waitFor();
      }
      await page.context().setOffline(true);
      await input.fill('Written offline');
      await sendButton.click();
      await page.getByTestId('outbox-waiting').waitFor();
      if (state === 'unsent messages') return;
      await dispatch(page, { type: 'OPEN_DRAWER' });
      await page.getByTestId('menu-logout').click();
      await page.getByTestId('logout-unsent').waitFor();
      await page.waitForTimeout(400); // the panel's fade
    },
    leave: async ({ page }) => {
      if (state !== 'unsent messages') {
        await page.keyboard.press('Escape');
        await page.getByTestId('logout-unsent').waitFor({ state: 'detached' });
        await dispatch(page, { type: 'CLOSE_DRAWER' });
      }
      for (const remove of await page.getByTestId('outbox-delete').all()) await remove.click();
      await page.context().setOffline(false);
      await page.getByTestId('chat-outbox').waitFor({ state: 'detached', timeout: 15000 });
    },
  })),
  ...(['the profile', 'report reasons'] as const).map((state): SceneCheck => ({
    scene: 'detail',
    state,
    params: async (visit) => ({ data: await memberId(visit.stack, 'ben@kovra.test'), bef: 'searchResult' }),
    prepare: async ({ page }) => {
      await page.getByTestId('detail-name').waitFor();
      if (state === 'the profile') return;
      // The report bar shows at once on a short profile, else after a scroll up.
      const scroller = page.getByTestId('detail-scroll');
      await scroller.evaluate((el) => el.scrollBy(0, 200));
      await scroller.evaluate((el) => el.scrollBy(0, -100));
      await page.getByTestId('report-control').click();
      await page.getByTestId('reason-dialog').waitFor();
    },
    leave: async ({ page }) => {
      if (state === 'the profile') return;
      await page.keyboard.press('Escape');
      await page.getByTestId('reason-dialog').waitFor({ state: 'detached' });
    },
  })),
  {
    scene: 'search',
    state: 'notice from the dialog list',
    params: () => ({ data: JSON.stringify({ title: 'Dialogs', errorText: 'No dialogs or requests yet.' }) }),
  },
  {
    scene: 'searchResult',
    state: 'men in Berlin',
    params: async ({ page }) => {
      await dispatch(page, {
        type: 'SET_SEARCH',
        search: {
          city: 101,
          country: 1,
          type: 'men',
          distance: 10,
          cityName: 'Berlin',
          countryName: 'Germany',
        },
      });
      return {};
    },
    prepare: async ({ page }) => {
      await page.getByTestId('result-card').first().waitFor();
    },
  },
  // The profile scenes' own panels; Escape closes each without an answer, so nothing is sent.
  ...(
    [
      ['profile', 'photo source chooser', 'photo-browse', 'image-source-chooser'],
      ['profile', 'photo delete question', 'photo-delete-1', 'photo-delete-question'],
      ['settings', 'delete question', 'settings-delete', 'settings-delete-question'],
    ] as const
  ).map(([scene, state, control, panel]): SceneCheck => ({
    scene,
    state,
    prepare: async ({ page }) => {
      await page.getByTestId(control).click();
      await page.getByTestId(panel).waitFor();
    },
    leave: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.getByTestId(panel).waitFor({ state: 'detached' });
    },
  })),
];

/**
 * The profile completion is a scene of members whose profile is not complete: the status channel
 * takes a verified member on to the editor within a frame. The demo member is made incomplete on
 * the service for these checks, and verified again after them.
 */
async function asIncompleteMember({ stack, page }: Visit) {
  await stack.dev('/dev/status', { email: ANNA.email, status: 'not_complete' });
  await waitForState(page, (s) => s.user.user.global.status === 'not_complete');
  await page.evaluate(() =>
    (globalThis as { __KOVRA_ROUTER__?: { open(key: string): void } }).__KOVRA_ROUTER__!.open('signUpPart'),
  );
}
async function verifiedAgain({ stack, page }: Visit) {
  await stack.dev('/dev/status', { email: ANNA.email, status: 'verify' });
  await waitForState(page, (s) => s.user.user.global.status === 'verify');
}
SCENE_CHECKS.push(
  { scene: 'signUpPart', reach: asIncompleteMember, leave: verifiedAgain },
  {
    scene: 'signUpPart',
    state: 'completeness question',
    reach: asIncompleteMember,
    prepare: async ({ page }) => {
      await page.getByTestId('completion-save').click();
      await page.getByTestId('completion-question').waitFor();
    },
    leave: async (visit) => {
      await visit.page.keyboard.press('Escape');
      await visit.page.getByTestId('completion-question').waitFor({ state: 'detached' });
      await verifiedAgain(visit);
    },
  },
);

/** The demo member's first open dialog, for the chat scene. */
async function firstDialogId(visit: Visit): Promise<number> {
  const answer = await api(visit.stack, 'GET', 'user/dialogs', undefined, await visit.memberToken());
  return (answer.body as { dialogs: { dailog_id: number }[] }).dialogs[0].dailog_id;
}

/** Sets the demo member's language on the service, so the login keeps the sweep's language. */
export async function setMemberLanguage(stack: Stack, language: Language): Promise<string> {
  const login = await api(stack, 'POST', 'user/login', ANNA);
  const token = String(login.body.access_token);
  await api(
    stack,
    'POST',
    'user/update?isVerify=false&toVerify=false',
    { User: { language_id: language.id } },
    token,
  );
  return token;
}
