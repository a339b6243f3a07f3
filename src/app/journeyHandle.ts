import { router } from '../navigation/router';
import { JOURNEY_HANDLES } from '../platform/buildFlags';
import { SCENE_KEYS, type SceneKey } from '../navigation/scenes';
import { EAGER, SCENE_LOADERS } from './sceneComponents';

/** What browser journeys may drive besides the store: the router and the list of built scenes. */
export interface JourneyRouter {
  open: typeof router.open;
  back: typeof router.back;
  currentScene: typeof router.currentScene;
  /** Every scene key; `built` are those with a screen of their own rather than the placeholder. */
  keys: SceneKey[];
  built: SceneKey[];
}

/** Hands the router to a browser journey that asked for it before the app loaded (never in a release build). */
export function exposeRouterToJourneys() {
  const scope = globalThis as { __KOVRA_E2E__?: boolean; __KOVRA_ROUTER__?: JourneyRouter };
  if (!JOURNEY_HANDLES || !scope.__KOVRA_E2E__) return;
  const built = [...new Set([...Object.keys(EAGER), ...Object.keys(SCENE_LOADERS)])] as SceneKey[];
  scope.__KOVRA_ROUTER__ = {
    open: router.open,
    back: router.back,
    currentScene: router.currentScene,
    keys: [...SCENE_KEYS],
    built,
  };
}
