import { useState } from 'react';

/**
 * A leading guard for taps that open something: the first tap acts at once, and taps in the
 * `windowMs` after it are ignored, so a double tap opens one scene and no tap waits (a trailing
 * debounce protects the same way, but makes every tap wait for its window to pass).
 * Runs `act` unless a tap acted less than the window ago; answers whether it ran.
 */
export type TapGuard = (act: () => void) => boolean;

const now = () => globalThis.performance?.now() ?? Date.now();

export function createTapGuard(windowMs: number): TapGuard {
  let openAt = -Infinity;
  return (act) => {
    const at = now();
    if (at < openAt) return false;
    openAt = at + windowMs;
    act();
    return true;
  };
}

/** A component's tap guard, made once and kept across its draws. */
export function useTapGuard(windowMs: number): TapGuard {
  const [guard] = useState(() => createTapGuard(windowMs));
  return guard;
}
