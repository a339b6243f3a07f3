/*
 * Keeps one network state in memory and passes each `set` on to the current subscribers.
 */
import type { NetworkSource, NetworkState } from '../network';

export class FakeNetwork implements NetworkSource {
  state: NetworkState = 'online';
  private readonly listeners = new Set<(state: NetworkState) => void>();

  current(): NetworkState {
    return this.state;
  }
  subscribe(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The state is stored before the listeners run, so `current()` called from one gives the new
   * value; setting an equal state notifies again.
   */
  set(state: NetworkState): void {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
