/**
 * The drawing elements the app's icons and bars use. The web takes them from the package's own
 * web build; phones take them element by element (svg.native.ts), which keeps the rest of the
 * package out of the phone bundle.
 */
export { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
export { default } from 'react-native-svg';
