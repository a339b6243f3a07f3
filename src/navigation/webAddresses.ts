import { builtInTexts, type SectionTexts } from '../i18n';
import { browserHistory } from '../platform/history';
import { focusScene } from '../platform/sceneFocus';
import { createTimerGroup } from '../platform/timers';
import { toast } from '../platform/toast';
import type { AppStore, SearchCriteria } from '../store';
import { needRedirect } from '../util/needRedirect';
import { languageStr } from '../util/userRecord';
import { forgetAskedFor, rememberAskedFor } from './askedFor';
import { navigationRef, router } from './router';
import { addressOf, MEMBER_ONLY, sceneAt } from './sceneAddress';
import type { SceneKey, SceneParams } from './scenes';

type State = ReturnType<AppStore['getState']>;

/** The scenes of signing in and up, for visitors only. */
const SIGNED_OUT_ONLY: readonly SceneKey[] = ['login', 'signUp'];

/** A stored search names a member type and a city, as the search forms require. */
function hasSearch(criteria: SearchCriteria | undefined): boolean {
  const city = Number(criteria?.city);
  return typeof criteria?.type === 'string' && criteria.type !== '' && Number.isFinite(city) && city !== 0;
}

export interface AddressRoute {
  key: SceneKey;
  params: SceneParams;
  /** A short notice for the member: why they see another scene than the address named. */
  notice?: keyof SectionTexts<'addresses'>;
}

/**
 * Where an address leads the member as they stand now, or undefined where the start-up rules
 * decide (a mailed link, a scene that only follows a step just taken). A member-only scene asks a
 * signed-out visitor to sign in; a member whose profile is not ready completes it first; the
 * sign-in scenes lead a signed-in member on; an unknown address shows home.
 */
export function resolveAddress(address: string, state: State): AddressRoute | undefined {
  const target = sceneAt(address);
  if (target.kind === 'none') return undefined;
  if (target.kind === 'unknown') return { key: 'home', params: {}, notice: 'unknownAddress' };
  const global = state.user.user.global ?? {};
  // A signed-in member has nothing to do on the sign-in scenes (an address typed, or Back after
  // logging in): they go where a signed-in member belongs. Signing in as someone else starts
  // with a logout.
  if (SIGNED_OUT_ONLY.includes(target.key) && global.access_token) {
    return { key: needRedirect(global.status, 'profile') ? 'signUpPart' : 'home', params: {} };
  }
  if (MEMBER_ONLY.includes(target.key)) {
    if (!global.access_token) return { key: 'login', params: {}, notice: 'signInFirst' };
    if (needRedirect(global.status, target.key)) return { key: 'signUpPart', params: {} };
  }
  // Results are of a stored search: without one (a bookmark, a new browser) the search form asks for it.
  if (target.key === 'searchResult' && !hasSearch(state.search.search)) {
    return { key: 'search', params: {}, notice: 'noSearch' };
  }
  // The member's own page is theirs to edit, not to get in touch with or report.
  if (target.key === 'detail' && global.id !== undefined && target.params.data === Number(global.id)) {
    return { key: 'profile', params: {} };
  }
  return { key: target.key, params: target.params };
}

function tell(route: AddressRoute, address: string, state: State) {
  // The prompt to sign in keeps the scene asked for, to open it once the member is signed in.
  if (route.notice === 'signInFirst') rememberAskedFor(address);
  if (route.notice)
    toast.show(builtInTexts('addresses', languageStr(state.user.user.global?.language_id))[route.notice]);
}

let openingTaken = false;

/**
 * Opens the scene of the address the page was opened at, once, as the start-up scene's last step
 * (after the texts are in). Returns false where the start-up scene's own rules decide.
 */
/** The scene the page's opening address will open (see `openOpeningAddress`), without opening it. */
export function openingScene(store: AppStore): SceneKey | undefined {
  if (openingTaken) return undefined;
  const address = browserHistory.openingAddress();
  return address ? resolveAddress(address, store.getState())?.key : undefined;
}

export function openOpeningAddress(store: AppStore): boolean {
  if (openingTaken) return false;
  openingTaken = true;
  const address = browserHistory.openingAddress();
  if (!address) return false;
  const route = resolveAddress(address, store.getState());
  if (!route) return false;
  router.open(route.key, { ...route.params, type: 'reset' });
  tell(route, address, store.getState());
  return true;
}

const REFRESH_AFTER_MS = 100;

/** Scenes that stand in for another for a moment and never get a history entry of their own. */
const PASSING: readonly string[] = ['load', 'loadLink'];
/** The start-up scene's entry is the page's first: the first real scene takes it over. */
const STARTUP = 'load';

/**
 * Keeps the address bar on the scene shown and the keyboard focus in it (each scene change pushes an entry; the one that
 * follows the start-up or link-loading scene replaces it), and answers Back and Forward by opening
 * the scene of the entry, with the same rules as an opened address. Does nothing on phones.
 */
export function startSceneAddresses(store: AppStore): () => void {
  if (!browserHistory.present) return () => undefined;
  let last: string | undefined;
  let popping = false;
  const timers = createTimerGroup();
  let stopFocus: () => void = () => undefined;

  const unState = navigationRef.addListener('state', () => {
    const route = navigationRef.getCurrentRoute();
    if (!route) return;
    const key = route.name as SceneKey;
    const address = addressOf(key, route.params as SceneParams | undefined);
    const before = last;
    last = key;
    const fromPop = popping;
    popping = false;
    // Going anywhere but the sign-in drops the scene asked for: it was for that prompt only.
    if (key !== 'login' && !PASSING.includes(key)) forgetAskedFor();
    if (!address) return;
    stopFocus();
    stopFocus = focusScene(`scene-${key}`);
    const entry = { kovraScene: key };
    // The entry is replaced where it already shows this address, so that it carries the mark too.
    // After the link-loading scene the target gets an entry of its own: Back returns to where the
    // member was when the link came.
    if (fromPop || before === undefined || before === STARTUP || browserHistory.current() === address) {
      browserHistory.replace(address, entry);
    } else {
      browserHistory.push(address, entry);
    }
  });

  const unPop = browserHistory.onPop((address) => {
    const current = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    // While the start-up runs, it decides.
    if (!current || PASSING.includes(current.name)) return;
    const state = store.getState();
    const route = resolveAddress(address, state) ?? { key: 'home', params: {} };
    const routeAddress = addressOf(route.key, route.params);
    if (
      route.key === current.name &&
      routeAddress === addressOf(current.name as SceneKey, current.params as SceneParams)
    ) {
      // The scene shown is where the address leads (Back to the login from home, signed in):
      // the entry takes the address of the scene shown.
      if (routeAddress && routeAddress !== address)
        browserHistory.replace(routeAddress, { kovraScene: route.key });
      return;
    }
    popping = true;
    router.open(route.key, route.params);
    tell(route, address, state);
    // As the back table does: the sign-up and login screens reopen their agreement after the terms.
    if (current.name === 'tc' && (route.key === 'signUp' || route.key === 'login')) {
      timers.once('refresh', () => router.refresh(), REFRESH_AFTER_MS);
    }
  });

  // A logout drops it too, whichever scene it happens on.
  let signedIn = !!store.getState().user.user.global?.access_token;
  const unStore = store.subscribe(() => {
    const now = !!store.getState().user.user.global?.access_token;
    if (signedIn && !now) forgetAskedFor();
    signedIn = now;
  });

  return () => {
    unState();
    unPop();
    unStore();
    timers.stopAll();
    stopFocus();
  };
}
