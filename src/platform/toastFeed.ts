/**
 * Toasts the app draws itself, where the platform has none of its own (iOS): the platform's toast
 * hands each text here, and the toast host on screen shows it.
 */
type Listener = (text: string) => void;

const listeners = new Set<Listener>();

export const toastFeed = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  emit(text: string) {
    for (const listener of [...listeners]) listener(text);
  },
};
