/*
 * Loads the face through expo-font; a load error counts as done too.
 */
import { FontDisplay, useFonts } from 'expo-font';

export function useTypefaceImpl(family: string, source: string | number): boolean {
  const [loaded, error] = useFonts({ [family]: { uri: source, display: FontDisplay.SWAP } });
  return loaded || !!error;
}
