/**
 * The terms line of the agreement dialogs, from a `tac` text: every markup tag (a "<" to the next
 * ">" on the same line) becomes a line break, and the pieces between breaks are the lead-in, the
 * link word drawn underlined beside it, and the tail shown below. Further pieces are dropped.
 */
export function termsLine(tac: string | undefined): { lead: string; link: string; tail: string } {
  const pieces = (tac ?? '').replace(/<[^>\n]*>/g, '\n').split('\n');
  return { lead: pieces[0] ?? '', link: pieces[1] ?? '', tail: pieces[2] ?? '' };
}

/** The note under the sign-up button: every markup tag becomes a line break, the rest stays. */
export function tagsToLineBreaks(text: string | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, '\n');
}

/**
 * Whether the navigation history shows a return from the terms page to `scene`. Android's back
 * table opens the scene again, which records it after "tc"; iOS pops back, which records nothing,
 * so "tc" stays last. The browser's back runs the same table as Android's.
 */
export function isReturnFromTerms(history: readonly string[], scene: string, os: string): boolean {
  const pair = os === 'ios' ? [scene, 'tc'] : ['tc', scene];
  return history.length === 2 && history[0] === pair[0] && history[1] === pair[1];
}
