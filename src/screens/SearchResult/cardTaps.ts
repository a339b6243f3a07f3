import { createTapGuard } from '../../components/useTapGuard';
import { createTimerGroup } from '../../platform/timers';
import { sameId } from '../../util/findObjectByKey';

export const TAP_GUARD_MS = 300;
export const TAP_LOCK_MS = 1000;

/**
 * Card taps of the result grid: a tap opens its member at once; any tap in the 300 ms after it is
 * ignored, and the card just opened ignores taps for 1000 ms.
 */
export function createCardTaps<D>(seeUser: (id: number, dialogId: D) => void) {
  let lastTapped: number | null = null;
  const timers = createTimerGroup();
  const guard = createTapGuard(TAP_GUARD_MS);
  return {
    onDetails(id: number, dialogId: D) {
      if (sameId(id, lastTapped)) return;
      guard(() => {
        lastTapped = id;
        timers.once(
          'forgetTapped',
          () => {
            lastTapped = null;
          },
          TAP_LOCK_MS,
        );
        seeUser(id, dialogId);
      });
    },
    stop() {
      timers.stopAll();
    },
  };
}
