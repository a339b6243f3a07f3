import { contrastImpl } from './contrast.impl';

/** Whether the system asks for more contrast (a browser's `prefers-contrast: more`, a phone's setting). */
export interface ContrastSource {
  /** The answer where it can be had at once (the web), else false. */
  now(): boolean;
  /** The answer, asked of the system; false where it cannot tell. */
  ask(): Promise<boolean>;
}

export const contrast: ContrastSource = contrastImpl;
