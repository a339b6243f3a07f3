import { createTimerGroup, debounce } from '../../platform/timers';
import { sameId } from '../../util/findObjectByKey';

export const TAP_DEBOUNCE_MS = 300;
export const TAP_LOCK_MS = 1000;

/**
 * Card taps of the result grid: a burst of taps less than 300 ms apart counts as one, and only its
 * last member is opened; the card last tapped ignores further taps until 1000 ms after its member
 * was handled.
 */
export function createCardTaps<D>(seeUser: (id: number, dialogId: D) => void) {
  let lastTapped: number | null = null;
  const timers = createTimerGroup();
  const run = debounce((id: number, dialogId: D) => {
    timers.once(
      'forgetTapped',
      () => {
        lastTapped = null;
      },
      TAP_LOCK_MS,
    );
    seeUser(id, dialogId);
  }, TAP_DEBOUNCE_MS);
  return {
    onDetails(id: number, dialogId: D) {
      if (sameId(id, lastTapped)) return;
      lastTapped = id;
      run(id, dialogId);
    },
    stop() {
      run.cancel();
      timers.stopAll();
    },
  };
}
