import { sceneFocusImpl } from './sceneFocus.impl';

/**
 * Moves the keyboard focus to a scene just shown: to its heading, or else to the scene itself, so
 * that a keyboard or screen-reader user starts there rather than at the top of the page. Phones'
 * screen readers do this by themselves; there it does nothing.
 */
export function focusScene(testID: string): () => void {
  return sceneFocusImpl(testID);
}
