import { router } from '../navigation/router';
import { SCENE_KEYS, type SceneKey } from '../navigation/scenes';

/** What browser journeys may drive besides the store: the router and the list of scenes. */
export interface JourneyRouter {
  open: typeof router.open;
  back: typeof router.back;
  currentScene: typeof router.currentScene;
  /** Every scene key. */
  keys: SceneKey[];
}

/**
 * Hands the router to a browser journey that asked for it before the app loaded. The condition
 * stands here in full so that a release bundle drops the handle (see platform/buildFlags.ts).
 */
export function exposeRouterToJourneys() {
  if (__DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1') {
    const scope = globalThis as { __KOVRA_E2E__?: boolean; __KOVRA_ROUTER__?: JourneyRouter };
    if (!scope.__KOVRA_E2E__) return;
    scope.__KOVRA_ROUTER__ = {
      open: router.open,
      back: router.back,
      currentScene: router.currentScene,
      keys: [...SCENE_KEYS],
    };
  }
}
