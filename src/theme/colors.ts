/** Colour carries state across the app. */
export const colors = {
  teal: '#32cccc',
  grey: '#999999',
  lightGrey: '#cbcbcb',
  red: '#ff6666',
  white: '#ffffff',
  text: '#444444',
  mask: 'rgba(0, 0, 0, 0.4)',
  /** Beside the app's column on a wide window: quiet, a cool grey with a trace of the teal. */
  beside: '#e9eeee',
} as const;

export const FONT = 'VarelaRound-Regular';
