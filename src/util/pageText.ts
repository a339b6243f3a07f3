import { findStrong, type TextRun } from './findStrong';
import { htmlentitiesDecode } from './htmlentities';
import { replaceTags } from './markup';

// Line-break and paragraph tags may carry blanks around their letters and slashes ("< BR >",
// "<br />"): the service writes them in every spelling, and each one breaks the line.
const LINE_BREAK_TAG = /< *br *\/* *>/gi;
// Opening and closing paragraph tags both end a line: the service writes "<p>a</p><p>b</p>" and
// means two paragraphs.
const PARAGRAPH_TAG = /< *\/? *p *\/* *>/gi;
const BOLD_MARKER = /^<\/?strong>/i;
const BLANKS = / {2,}/g;
const CARRIAGE_RETURNS = /\r+/g;
const LINE_BREAKS = /\n+/g;
const TAB = /\t/g;

/**
 * Any other tag up to the next ">" on the same line goes; the two bold markers stay for
 * `findStrong`.
 */
function removeOtherTags(text: string): string {
  return replaceTags(text, '', {
    sameLine: true,
    keep: (t, at) => BOLD_MARKER.test(t.slice(at, at + 9)),
  });
}

/**
 * A whole mail address: the local part with dots, plus and hyphens, and a domain of labels joined
 * by dots, so a full stop that ends a sentence is left out. The look-behind lets an address start
 * only where a run of such characters starts, which keeps the search linear in the line's length.
 */
const EMAIL = '(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\\.[A-Za-z0-9-]+)*';

/**
 * The lines of an about, privacy or terms body. The FAQ body decodes its entities right after the
 * tags are gone (`decodeEarly`), so blanks that come from entities are collapsed with the others.
 */
export function prepareBody(content: string, { decodeEarly = false } = {}): string[] {
  let text = removeOtherTags(content.replace(LINE_BREAK_TAG, '\n').replace(PARAGRAPH_TAG, '\n'));
  if (decodeEarly) text = htmlentitiesDecode(text);
  text = text
    .replace(BLANKS, ' ')
    .replace(CARRIAGE_RETURNS, '\n')
    .replace(LINE_BREAKS, '\n')
    .replace(TAB, '- ');
  if (!decodeEarly) text = htmlentitiesDecode(text);
  return text.split('\n');
}

/** The "why" body: tags (line breaks included) and carriage returns go, blanks stay as they are. */
export function prepareWhyBody(content: string): TextRun[][] {
  return htmlentitiesDecode(removeOtherTags(content).replace(CARRIAGE_RETURNS, ''))
    .split('\n')
    .map(findStrong);
}

export type LinePiece<W extends string> = { strong: boolean } & (
  { kind: 'text'; text: string } | { kind: 'link'; text: W } | { kind: 'mail'; text: string }
);

/** How one prepared line shows: several pieces with links and mail links, or bold and plain runs. */
export type LineView<W extends string> =
  { kind: 'pieces'; pieces: LinePiece<W>[] } | { kind: 'runs'; runs: TextRun[] } | { kind: 'empty' };

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const finders = new Map<string, RegExp>();

/** One expression per set of link words, made once: a long page has many lines. */
function finderFor(linkWords: readonly string[]): RegExp {
  const words = [...linkWords].sort((a, b) => b.length - a.length).map(escape);
  const key = words.join('|');
  let finder = finders.get(key);
  if (!finder) {
    finder = new RegExp(`(${EMAIL})${words.length ? `|${key}` : ''}`, 'g');
    finders.set(key, finder);
  }
  return finder;
}

type Cut<W extends string> = { kind: 'text' | 'mail'; text: string } | { kind: 'link'; text: W };

/** A text cut at mail addresses and link words (exact capitals, also inside longer words). */
function cutAt<W extends string>(text: string, finder: RegExp): Cut<W>[] {
  const pieces: Cut<W>[] = [];
  let from = 0;
  for (const match of text.matchAll(finder)) {
    if (match.index > from) pieces.push({ kind: 'text', text: text.slice(from, match.index) });
    pieces.push(
      match[1] !== undefined ? { kind: 'mail', text: match[0] } : { kind: 'link', text: match[0] as W },
    );
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ kind: 'text', text: text.slice(from) });
  return pieces;
}

/**
 * Cuts a line at the page's link words and at mail addresses. A link word or address alone on
 * its line is plain text. Bold markers show as bold in every line, links or not: the line is cut
 * into bold and plain runs first, and each run at its links.
 */
export function viewLine<W extends string>(line: string, linkWords: readonly W[]): LineView<W> {
  if (line === '') return { kind: 'empty' };
  const finder = finderFor(linkWords);
  if (cutAt<W>(line, finder).length <= 1) return { kind: 'runs', runs: findStrong(line) };
  const pieces = findStrong(line).flatMap((run) =>
    cutAt<W>(run.val, finder).map((piece): LinePiece<W> => ({ ...piece, strong: run.strong === '1' })),
  );
  return { kind: 'pieces', pieces };
}

/** The mail link of an address. */
export function mailTo(address: string): string {
  return `mailto:${address}`;
}
