import { useTypefaceImpl } from './typeface.impl';

/**
 * Loads the app's type face: true once it is in, or once it has failed (text then keeps the
 * fallback face). Never holds the app: text drawn before it arrives swaps to it.
 */
export function useTypeface(family: string, source: string | number): boolean {
  return useTypefaceImpl(family, source);
}
