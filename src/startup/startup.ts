import { takeEarlyTexts } from '../api/earlyTexts';
import { chat } from '../api/endpoints/chat';
import { problemKind } from '../api/errors';
import { keyValue } from '../platform/keyValue';
import { linking } from '../platform/linking';
import { log } from '../platform/log';
import { mark } from '../platform/marks';
import { splash } from '../platform/splash';
import { createTimerGroup } from '../platform/timers';
import { dropLinkToken, loadLanguage, loadStaticPages, signInByLink } from '../session';
import { getDeviceLocale, KV_FCM, setAbuseReason, setUser, type AppStore } from '../store';
import { takeStartupBegin, waitLeft } from './headStart';
import { askLink, readLink, sceneAfterLink, type Link, type LinkOutcome, type SceneAfterLink } from './links';
import { loadingProgressAt } from './progress';
import { retryDelayMs } from './retryLine';

/**
 * Without a link the start-up scene waits this long before it settles the language and moves on,
 * counted from its first frame (drawn before the rest of the app was in), not from when the link
 * became known.
 */
const STARTUP_WAIT_MS = 500;

/** Tries of a load that goes on after the screen has closed (about two minutes of waits). */
const BACKGROUND_TRIES = 8;

export interface StartupHooks {
  /** The progress bar's value, 0–99. */
  onProgress(value: number): void;
  /** Whether a step on the way to the texts waits for its next try (the retry line shows). */
  onRetrying(waiting: boolean): void;
  /**
   * The scene the start will most likely open, told as soon as it is known (while the scene still
   * waits), so that it can be fetched and drawn at once when the wait ends.
   */
  prepare?(scene: SceneAfterLink['scene']): void;
  /** Opens a scene; the start-up is over once it opened the first one (but "privacy-policy"). */
  open(scene: SceneAfterLink['scene'], params?: SceneAfterLink['params']): void;
}

export interface Startup {
  /** Tries every waiting step now. */
  retry(): void;
  /** The screen has gone: its timers stop, and the loads that need not go on. */
  stop(): void;
}

interface StepRules {
  /** On the way to the texts: its failure shows the retry line until a step succeeds. */
  blocking: boolean;
  /** A 4xx: the service's answer, taken at once instead of trying again. */
  refused?: (e: unknown) => void;
  /** Sent once only (a mailed token is used up by the first try): what to do when its answer is lost. */
  lost?: (e: unknown) => void;
}

/**
 * The start of the app: handles the opening link, makes sure language, texts, static pages and
 * report reasons are in the store, reports the progress meanwhile, then opens the first scene.
 * Failures that a later try can mend are tried again with growing waits; without the service a
 * member whose texts are stored goes on with them.
 */
export function runStartup(store: AppStore, hooks: StartupHooks): Startup {
  // Timers of the screen itself (the progress bar).
  const timers = createTimerGroup();
  // The wait before the language load counts from here: the first frame on the first run.
  const begun = takeStartupBegin();
  // The loads and their retries. They stop with the screen, except when they must go on without
  // it: the deferred load of the privacy-policy link, and fresh texts after the member went on
  // with the stored ones.
  const loads = createTimerGroup();
  // Retries of the static pages and report reasons go on after the screen has closed (a few
  // times only): the start does not wait for them, so it may well close before they succeed.
  const extras = createTimerGroup();
  let active = true;
  let keepLoading = false;
  let routed = false;
  let outcome: LinkOutcome = { kind: 'none' };
  /** Steps on the way to the texts that wait for their next try. */
  const waiting = new Map<string, () => void>();
  const backoff = new Map<string, number>();
  const { dispatch } = store;

  // Once the first scene is on its way nothing waits on this scene: a load that goes on behind
  // it (fresh texts after a start with the stored ones, offline) shows no failure.
  const showRetry = () => {
    if (active && !routed) hooks.onRetrying(waiting.size > 0);
  };

  const retry = () => {
    for (const [name, again] of [...waiting]) {
      loads.stop(name);
      waiting.delete(name);
      again();
    }
  };

  const groupOf = (rules: StepRules) => (rules.blocking ? loads : extras);

  /** Runs a step; a failure that a later try can mend is tried again with growing waits. */
  const attempt = (name: string, step: () => Promise<void>, rules: StepRules) => {
    step()
      .then(
        () => {
          backoff.delete(name);
          // The service answers again: the line goes with the first step that succeeds.
          if (rules.blocking && active) hooks.onRetrying(false);
        },
        (e: unknown) => {
          log('fetch error', e);
          if (problemKind(e) === 'rejected' && rules.refused) return rules.refused(e);
          if (rules.lost) return rules.lost(e);
          const tries = backoff.get(name) ?? 0;
          // Without the screen only the loads that must go on keep trying, and not for ever.
          const goesOn = keepLoading || !rules.blocking;
          if (!active && (!goesOn || tries >= BACKGROUND_TRIES)) return;
          backoff.set(name, tries + 1);
          const again = () => {
            waiting.delete(name);
            attempt(name, step, rules);
          };
          groupOf(rules).once(name, again, retryDelayMs(tries));
          if (rules.blocking) {
            waiting.set(name, again);
            showRetry();
          }
        },
      )
      .catch((e: unknown) => log('start-up error', e));
  };

  const startLoadingProgress = (durationMs: number) => {
    if (!active) return;
    const started = Date.now();
    timers.every(
      'loadingProgress',
      () => hooks.onProgress(loadingProgressAt(Date.now() - started, durationMs)),
      25,
    );
  };

  const route = async () => {
    if (routed || !active) return;
    routed = true;
    timers.stop('loadingProgress');
    linking.clearInitialURL();
    const fcmRead = keyValue.get(KV_FCM);
    keyValue.remove(KV_FCM).catch((e: unknown) => log('key-value store error', KV_FCM, e));
    const fcm = await fcmRead.catch((e: unknown) => {
      log('key-value store error', KV_FCM, e);
      return undefined;
    });
    if (!active) return;
    const global = store.getState().user.user.global ?? {};
    const signedIn = !!global.access_token;
    mark('first-scene-opened');
    // A tap on a chat notice started the app: its chats first.
    if (signedIn && fcm) return hooks.open('chats', { type: 'reset' });
    const next = sceneAfterLink(outcome, signedIn, global.status);
    hooks.open(next.scene, next.params);
  };

  const routeSafely = () => {
    route().catch((e: unknown) => log('start-up routing error', e));
  };

  /**
   * The texts of this language are on the device from an earlier start. The route waits for them
   * only, as with a network; static pages and report reasons that are not stored go on loading
   * behind the first scene, as after any failure of theirs.
   */
  const storedFor = (id: number) => {
    const s = store.getState();
    return s.lng.language_id === id && Object.keys(s.lng.lng).length > 0;
  };
  /** A load that answers after the screen closed and the member changed language is not theirs. */
  const stillWanted = (id: number) => !routed || store.getState().user.user.global?.language_id === id;

  /** The language `getLng` settles on: the record's, or the device's when the record has none. */
  const languageNow = (): { id: number; languageStr: string; fromDevice: boolean } => {
    const record = store.getState().user.user;
    const g = record.global ?? {};
    if (!record.personal || (g.language_id == null && g.language_str == null)) {
      const device = getDeviceLocale();
      return { id: device.locale_id, languageStr: device.locale, fromDevice: true };
    }
    return { id: Number(g.language_id), languageStr: String(g.language_str), fromDevice: false };
  };

  /** The first try for the texts, begun while the start-up scene waits (see `storeEarlyTexts`). */
  let waitingTry: { id: number; stored: Promise<unknown> } | undefined;

  /**
   * While the start-up scene waits, the texts asked for with the first frame are checked and
   * stored when they are in the language the wait's end will settle on, so the first scene does
   * not wait for them afterwards. Another language, or a language that changes meanwhile, leaves
   * them unused.
   */
  const storeEarlyTexts = () => {
    const { id } = languageNow();
    const sent = takeEarlyTexts(id);
    if (!sent) return;
    const stored = loadLanguage(store, id, { stillWanted: () => active && languageNow().id === id, sent });
    stored.catch(() => undefined);
    waitingTry = { id, stored };
  };

  const loadTranslationConfig = (id: number) =>
    attempt(
      'translations',
      async () => {
        const begun = waitingTry?.id === id ? waitingTry.stored : undefined;
        waitingTry = undefined;
        try {
          // The first try is the one begun while the scene waited, or takes the answer asked for
          // with the first frame when it is in this language; a later try asks the service.
          if (!begun || !(await begun)) {
            await loadLanguage(store, id, { stillWanted: () => stillWanted(id), sent: takeEarlyTexts(id) });
          }
          mark('texts-stored');
        } catch (e) {
          // Without the service the member goes on with what an earlier start stored; the
          // fresh texts replace them when the service answers again.
          if (!routed && storedFor(id)) {
            keepLoading = true;
            routeSafely();
          }
          throw e;
        }
        routeSafely();
      },
      { blocking: true },
    );

  const loadPages = (languageStr: string, id: number) =>
    attempt(
      'staticPages',
      () => loadStaticPages(store, languageStr, { stillWanted: () => stillWanted(id) }).then(() => undefined),
      {
        blocking: false,
      },
    );

  const loadAbuseReasons = (languageStr: string, id: number) =>
    attempt(
      'abuseReasons',
      async () => {
        const reasons = await chat.getAbuseReason(languageStr);
        if (stillWanted(id)) dispatch(setAbuseReason(reasons));
      },
      { blocking: false },
    );

  const getLng = () => {
    mark('texts-asked');
    const { id, languageStr, fromDevice } = languageNow();
    if (fromDevice) dispatch(setUser({ global: { language_id: id, language_str: languageStr } }));
    loadPages(languageStr, id);
    loadAbuseReasons(languageStr, id);
    loadTranslationConfig(id);
    startLoadingProgress(1000);
  };

  /** The link's member, loaded with its token; then their language. */
  const signInWith = (token: string, id: unknown) => {
    startLoadingProgress(2000);
    attempt(
      'userData',
      async () => {
        const record = await signInByLink(store, token, id);
        if (!record) return;
        const languageId = Number(record.global?.language_id);
        loadPages(String(record.global?.language_str), languageId);
        loadTranslationConfig(languageId);
      },
      {
        blocking: true,
        // The new token is not accepted after all: nobody is signed in by this link.
        refused: () => {
          dropLinkToken().catch((e: unknown) => log('credential store error', e));
          outcome = { kind: 'none' };
          getLng();
        },
      },
    );
  };

  const followLink = (link: Link) => {
    outcome = link.kind === 'reset' ? { kind: 'reset', token: false } : { kind: link.kind as 'confirm' };
    attempt(
      'link',
      async () => {
        const asked = await askLink(link);
        outcome = asked.outcome;
        if ('signIn' in asked) signInWith(asked.signIn.token, asked.signIn.id);
        else getLng();
      },
      link.kind === 'reset'
        ? { blocking: true }
        : {
            blocking: true,
            // The token may be used up already: it is not sent again. The start goes on as if the
            // app was opened without the link; the mail's link can be opened again.
            lost: () => {
              outcome = { kind: 'none' };
              getLng();
            },
          },
    );
  };

  /** Tells the scene `route` will open with what the store holds now. */
  const prepareNext = () => {
    const global = store.getState().user.user.global ?? {};
    hooks.prepare?.(sceneAfterLink(outcome, !!global.access_token, global.status).scene);
  };

  const handleLink = (url: string | null) => {
    splash.hide();
    const link = readLink(url);
    if (link?.kind === 'privacy-policy') {
      // The texts still arrive after the start-up screen has closed.
      keepLoading = true;
      hooks.open('privacy-policy');
      linking.clearInitialURL();
      loads.once('getLng', getLng, waitLeft(STARTUP_WAIT_MS, begun));
    } else if (link?.kind === 'chats') {
      // A link the app acts on stays in the page address until it was handled (see `route`).
      outcome = { kind: 'chats' };
      prepareNext();
      getLng();
    } else if (link) {
      followLink(link);
    } else {
      prepareNext();
      linking.clearInitialURL();
      loads.once('getLng', getLng, waitLeft(STARTUP_WAIT_MS, begun));
      storeEarlyTexts();
    }
  };

  linking
    .getInitialURL()
    .then(handleLink, (e: unknown) => {
      log('An error occurred', e);
      // Without an answer the app goes on as if opened without a link.
      handleLink(null);
    })
    .catch((e: unknown) => log('start-up error', e));

  return {
    retry,
    stop: () => {
      active = false;
      timers.stopAll();
      if (!keepLoading) loads.stopAll();
    },
  };
}
