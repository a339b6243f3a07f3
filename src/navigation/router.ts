import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

import { addToHistory, type AppDispatch } from '../store';
import { SCENE_TRANSITIONS, type SceneKey, type SceneParams, type Transition } from './scenes';

export const navigationRef = createNavigationContainerRef<Record<SceneKey, SceneParams | undefined>>();

/** The navigation action handed to the history recorder after each scene change. */
export interface RouterAction {
  type: Transition | 'back' | 'refresh' | 'replace';
  routeName?: string;
  actions?: { routeName?: string }[];
}

let dispatchToStore: AppDispatch | undefined;

/** Connects the router to the store so scene changes reach the history. */
export function bindRouterStore(dispatch: AppDispatch | undefined) {
  dispatchToStore = dispatch;
}

/** Records a scene change: a reset by its first sub-action, otherwise the scene it names. */
export function stateHandler(action: RouterAction, dispatch: AppDispatch | undefined = dispatchToStore) {
  const key = action.actions ? action.actions[0]?.routeName : action.routeName;
  if (key && dispatch) dispatch(addToHistory(key));
}

const isPlainRecord = (v: unknown): v is SceneParams =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A bare value stands for `data`. */
export function normaliseParams(params?: unknown): SceneParams {
  if (params === undefined) return {};
  return isPlainRecord(params) ? params : { data: params };
}

function currentState(): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

/** Opens a scene by key with the table's transition, or the one the parameters name. */
function open(key: SceneKey, params?: unknown): void {
  if (!navigationRef.isReady()) return;
  const p = normaliseParams(params);
  const transition: Transition = p.type ?? SCENE_TRANSITIONS[key];
  if (transition === 'reset') {
    navigationRef.reset({ index: 0, routes: [{ name: key, params: p }] });
    stateHandler({ type: 'reset', actions: [{ routeName: key }] });
    return;
  }
  const onStack = currentState()?.routes.some((r) => r.name === key);
  if (transition === 'pushOrPop' && onStack) {
    navigationRef.dispatch(StackActions.popTo(key, p));
  } else {
    navigationRef.dispatch(StackActions.push(key, p));
  }
  stateHandler({ type: transition, routeName: key });
}

/** Goes back one scene; with `replace`, the scene that becomes current is replaced by that one. */
function back(replace?: { key: SceneKey; params?: unknown }): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.pop());
    stateHandler({ type: 'back' });
  }
  if (replace) {
    navigationRef.dispatch(StackActions.replace(replace.key, normaliseParams(replace.params)));
    stateHandler({ type: 'replace', routeName: replace.key });
  }
}

/** Re-delivers the current scene's inputs, with any new ones laid over them. */
function refresh(params?: unknown): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route) return;
  navigationRef.setParams({ ...(route.params ?? {}), ...normaliseParams(params), refreshedAt: Date.now() });
  stateHandler({ type: 'refresh' });
}

function currentScene(): SceneKey | undefined {
  return navigationRef.isReady()
    ? (navigationRef.getCurrentRoute()?.name as SceneKey | undefined)
    : undefined;
}

export const router = { open, back, refresh, currentScene };
