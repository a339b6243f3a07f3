/**
 * Ignores the scene and returns a stop function that also does nothing.
 */
export function sceneFocusImpl(_testID: string): () => void {
  return () => undefined;
}
