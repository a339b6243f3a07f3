/** A phone's window is the app's: nothing to fit. */
export function fitWindowImpl(_column: number): void {}
