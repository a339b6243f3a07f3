import { documentImpl } from './document.impl';
import { slot } from './slot';

/** The page around the app: only a browser has one; phones do nothing here. */
export interface AppDocument {
  /** Tells assistive technology which language the page is in, such as "de-DE". */
  setLanguage(tag: string): void;
  /**
   * Calls `handler` when the member presses Escape while it is the newest subscriber and no modal
   * dialog is open (a dialog closes itself on Escape). Returns the unsubscribe function.
   */
  onEscape(handler: () => void): () => void;
  /**
   * Moves the keyboard focus to the first control inside `node` (a drawn view) and returns a
   * function that gives it back to where it was, for panels that open over the scene.
   */
  focusInto(node: unknown): () => void;
}

export const documentSlot = slot<AppDocument>(documentImpl);

export const appDocument: AppDocument = {
  setLanguage: (tag) => documentSlot.use().setLanguage(tag),
  onEscape: (handler) => documentSlot.use().onEscape(handler),
  focusInto: (node) => documentSlot.use().focusInto(node),
};
