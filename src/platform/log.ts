import { slot } from './slot';

/** The app's log: the platform console. Tests install a fake that keeps the lines. */
export type LogSink = (...args: unknown[]) => void;

export const logSlot = slot<LogSink>((...args) => console.log(...args));

export function log(...args: unknown[]): void {
  logSlot.use()(...args);
}
