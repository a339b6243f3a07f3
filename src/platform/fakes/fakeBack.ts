import type { BackControl } from '../backControl';
import type { Toast } from '../toast';

/** The back control and toast in tests: press back, see the toasts, see whether the app ended. */
export class FakeBack implements BackControl, Toast {
  readonly toasts: string[] = [];
  exits = 0;
  scenesShown = 0;
  private readonly handlers = new Set<() => void>();

  subscribe(handler: () => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  sceneShown() {
    this.scenesShown++;
  }
  exit() {
    this.exits++;
  }
  show(text: string) {
    this.toasts.push(text);
  }
  press() {
    this.handlers.forEach((h) => h());
  }
  get listenerCount() {
    return this.handlers.size;
  }
}
