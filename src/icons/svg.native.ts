import type * as Whole from 'react-native-svg';

/**
 * The drawing elements the app's icons and bars use, on phones. The package has no
 * `sideEffects` field, so the bundler keeps the whole of its index (filters, text, masks, the
 * xml parser, every native component) once anything is imported from it; taken element by
 * element, only these and what they need reach the phone bundle. An element used anywhere in the
 * app is added here (the lint rule sends every import of the package through this module).
 */
const Svg: typeof Whole.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Whole.Circle = require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Whole.Defs = require('react-native-svg/src/elements/Defs').default;
export const G: typeof Whole.G = require('react-native-svg/src/elements/G').default;
export const LinearGradient: typeof Whole.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Whole.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Whole.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Whole.Stop = require('react-native-svg/src/elements/Stop').default;

export default Svg;
