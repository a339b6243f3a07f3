import { backControlImpl } from './backControl.impl';
import { slot } from './slot';

/**
 * The device's back control: the hardware back button on Android, the browser's back on the web
 * (iOS has none). The app handles every press itself.
 */
export interface BackControl {
  /** Calls `handler` on each press; returns the unsubscribe function. */
  subscribe(handler: () => void): () => void;
  /** A scene was shown; on the web this keeps a history entry for the next back press to land on. */
  sceneShown(): void;
  /** Ends the app (Android) or leaves it the way the member came (web). */
  exit(): void;
}

export const backControlSlot = slot<BackControl>(backControlImpl);

export const backControl: BackControl = {
  subscribe: (h) => backControlSlot.use().subscribe(h),
  sceneShown: () => backControlSlot.use().sceneShown(),
  exit: () => backControlSlot.use().exit(),
};
