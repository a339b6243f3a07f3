import { focusManager, onlineManager } from '@tanstack/query-core';

import { appState } from '../platform/appState';
import { network } from '../platform/network';

type Listener = () => void;

let offlineSince: number | null = null;
const sinceListeners = new Set<Listener>();

function setOffline(offline: boolean): void {
  const next = offline ? (offlineSince ?? Date.now()) : null;
  if (next === offlineSince) return;
  offlineSince = next;
  sinceListeners.forEach((l) => l());
}

/** When the device went offline, or null while it is online (or has not said). */
export function getOfflineSince(): number | null {
  return offlineSince;
}

export function subscribeOfflineSince(listener: Listener): () => void {
  sinceListeners.add(listener);
  return () => {
    sinceListeners.delete(listener);
  };
}

/**
 * Hands the query library's online and focus managers to the platform layer: NetInfo and AppState
 * on phones, the browser's online/offline and visibility events on the web, fakes in tests. An
 * "unknown" network counts as online, so a query runs and its own failure tells. Returns the
 * function that detaches them.
 */
export function wirePlatformManagers(): () => void {
  onlineManager.setEventListener((setOnline) => {
    const apply = (state: string) => {
      setOffline(state === 'offline');
      setOnline(state !== 'offline');
    };
    apply(network.current());
    return network.subscribe(apply);
  });
  focusManager.setEventListener((setFocused) =>
    appState.subscribe((state) => setFocused(state === 'active')),
  );
  return () => {
    // Back to the library's own listeners, each with a clean state, for whoever mounts next.
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    setOffline(false);
  };
}
