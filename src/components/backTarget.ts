import type { SceneKey } from '../navigation/scenes';

/** What the back control does on a scene. */
export type BackTarget =
  | { kind: 'exitHint' }
  | { kind: 'open'; scene: SceneKey; params?: Record<string, unknown>; checked?: boolean; refresh?: boolean };

/**
 * The back table: from the scene history and the last dialog, where the back control leads. On
 * home (or with no history) it hints, then ends the app. `checked` scenes send a member whose
 * profile is not ready to the profile completion; `refresh` redraws the scene shortly after.
 */
export function backTarget(history: readonly string[], lastDialog: unknown): BackTarget {
  const last = history[history.length - 1];
  const before = history[history.length - 2];
  if (last === undefined || last === 'home') return { kind: 'exitHint' };
  if (last === 'detail' && before === 'chat' && lastDialog && lastDialog !== '0') {
    return { kind: 'open', scene: 'chat', params: { data: lastDialog }, checked: true };
  }
  if (last === 'chat') return { kind: 'open', scene: 'chats', checked: true };
  if (last === 'detail' && before === 'searchResult') {
    return { kind: 'open', scene: 'searchResult', params: { type: 'pushOrPop' } };
  }
  if (last === 'about' && before === 'signUp') return { kind: 'open', scene: 'signUp' };
  if (last === 'tc' && (before === 'signUp' || before === 'login')) {
    return { kind: 'open', scene: before, refresh: true };
  }
  if (last === 'signUp') return { kind: 'open', scene: 'login' };
  return { kind: 'open', scene: 'home', checked: true };
}
