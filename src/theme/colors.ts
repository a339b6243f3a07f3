import { contrast } from '../platform/contrast';

/** Colour carries state across the app. */
const DESIGNED = {
  teal: '#32cccc',
  /** The chosen entry of a picker: a lighter teal. */
  tealLight: '#43cccc',
  /** The start-up scene's background and the upload panel. */
  brand: '#00C2C5',
  grey: '#999999',
  lightGrey: '#cbcbcb',
  red: '#ff6666',
  white: '#ffffff',
  text: '#444444',
  mask: 'rgba(0, 0, 0, 0.4)',
  /** Beside the app's column on a wide window: quiet, a cool grey with a trace of the teal. */
  beside: '#e9eeee',
};

export type Palette = typeof DESIGNED;

/**
 * When the system asks for more contrast: darker variants of the same hues, each at least 4.5:1
 * against white (and white on them), so text, icons and outlines pass without exceptions.
 */
export const MORE_CONTRAST: Palette = {
  ...DESIGNED,
  teal: '#006f6f',
  tealLight: '#006f6f',
  brand: '#006f6f',
  grey: '#5e5e5e',
  lightGrey: '#6b6b6b',
  red: '#c62828',
  text: '#222222',
};

export const DESIGNED_PALETTE: Palette = DESIGNED;

/**
 * The palette in use. Styles take their colours when their module is first run, so it is chosen
 * once at start, before the modules that draw: on the web here (the browser answers at once), on
 * phones by `choosePalette` before the app's core is loaded.
 */
export const colors: Palette = { ...(contrast.now() ? MORE_CONTRAST : DESIGNED) };

export function choosePalette(moreContrast: boolean): void {
  Object.assign(colors, moreContrast ? MORE_CONTRAST : DESIGNED);
}

export const FONT = 'VarelaRound-Regular';
