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

/** The pages an agreement dialog leaves for and comes back from: the terms and the privacy policy. */
const AGREEMENT_PAGES: readonly string[] = ['tc', 'privacy-policy'];

/**
 * Whether the navigation history shows a return from the terms page (or the privacy policy) to
 * `scene`. Android's back table opens the scene again, which records it after the page; iOS pops
 * back, which records nothing, so the page stays last. The browser's back runs Android's table.
 */
export function isReturnFromTerms(history: readonly string[], scene: string, os: string): boolean {
  if (history.length !== 2) return false;
  const [page, back] = os === 'ios' ? [history[1], history[0]] : [history[0], history[1]];
  return back === scene && AGREEMENT_PAGES.includes(page ?? '');
}
