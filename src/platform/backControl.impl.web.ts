import type { BackControl } from './backControl';

/**
 * The browser's Back and Forward move through the scene addresses (navigation/webAddresses), as
 * on any web site, so the page keeps no entry of its own to catch them: the back table is for
 * the hardware back button, and the browser's back never reaches it.
 */
export const backControlImpl: BackControl = {
  subscribe: () => () => undefined,
  sceneShown: () => undefined,
  exit: () => undefined,
};
