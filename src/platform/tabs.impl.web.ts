import type { TabChannel, TabMessage, Tabs } from './tabs';

const STORAGE_PREFIX = 'kovra-tabs:';

/** Where BroadcastChannel is missing, a storage event carries the message (written, then removed). */
function storageChannel(name: string): TabChannel {
  const key = STORAGE_PREFIX + name;
  const listeners = new Set<(message: TabMessage) => void>();
  const onStorage = (event: StorageEvent) => {
    if (event.key !== key || !event.newValue) return;
    try {
      const message = JSON.parse(event.newValue) as { body: TabMessage };
      for (const listener of [...listeners]) listener(message.body);
    } catch {
      // Not ours.
    }
  };
  window.addEventListener('storage', onStorage);
  return {
    post: (body) => {
      try {
        // The stamp makes equal messages differ, so each one fires an event.
        localStorage.setItem(key, JSON.stringify({ body, at: `${Date.now()}:${Math.random()}` }));
        localStorage.removeItem(key);
      } catch {
        // Storage is full or closed: the other tabs learn at their next start.
      }
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => {
      listeners.clear();
      window.removeEventListener('storage', onStorage);
    },
  };
}

function broadcastChannel(name: string): TabChannel {
  const channel = new BroadcastChannel(`kovra:${name}`);
  const listeners = new Set<(message: TabMessage) => void>();
  channel.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    for (const listener of [...listeners]) listener(data as TabMessage);
  };
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => {
      listeners.clear();
      channel.close();
    },
  };
}

export const tabsImpl: Tabs = {
  open: (name) => (typeof BroadcastChannel === 'function' ? broadcastChannel(name) : storageChannel(name)),
};
