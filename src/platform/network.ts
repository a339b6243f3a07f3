import { lazySlot } from './slot';

/** Whether the device can reach a network; "unknown" until the platform has said. */
export type NetworkState = 'online' | 'offline' | 'unknown';

export interface NetworkSource {
  current(): NetworkState;
  /** Calls `listener` with each change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

export const networkSlot = lazySlot<NetworkSource>(
  () => (require('./network.impl') as typeof import('./network.impl')).networkImpl,
);

export const network: NetworkSource = {
  current: () => networkSlot.use().current(),
  subscribe: (l) => networkSlot.use().subscribe(l),
};
