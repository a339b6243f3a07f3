import { findStrong, type TextRun } from '../../util/findStrong';
import { htmlentitiesDecode } from '../../util/htmlentities';

// Line-break and paragraph tags may carry blanks around their letters and slashes ("< BR >",
// "<br />"): the service writes them in every spelling, and each one breaks the line.
const LINE_BREAK_TAG = /< *br *\/* *>/gi;
const PARAGRAPH_TAG = /< *p *\/* *>/gi;
// Any other tag up to the next ">" on the same line; the two bold markers stay for `findStrong`.
const OTHER_TAG = /<(?!\/?strong>) *\/*[^>\r\n]+>/gi;
const BLANKS = / {2,}/g;
const CARRIAGE_RETURNS = /\r+/g;
const LINE_BREAKS = /\n+/g;
const TAB = /\t/g;

export const EMAIL = /[A-Za-z0-9_]+@[A-Za-z0-9_.]+/;
const WHOLE_EMAIL = new RegExp(`^${EMAIL.source}$`);

/**
 * The lines of an about, privacy or terms body. The FAQ body decodes its entities right after the
 * tags are gone (`decodeEarly`), so blanks that come from entities are collapsed with the others.
 */
export function prepareBody(content: string, { decodeEarly = false } = {}): string[] {
  let text = content.replace(LINE_BREAK_TAG, '\n').replace(PARAGRAPH_TAG, '\n').replace(OTHER_TAG, '');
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
  return htmlentitiesDecode(content.replace(OTHER_TAG, '').replace(CARRIAGE_RETURNS, ''))
    .split('\n')
    .map(findStrong);
}

/** The pieces of a text without the empty ones. */
export function cleanArray(pieces: string[]): string[] {
  return pieces.filter((piece) => piece !== '');
}

export type LinePiece<W extends string> =
  { kind: 'text'; text: string } | { kind: 'link'; text: W } | { kind: 'mail'; text: string };

/** How one prepared line shows: several pieces with links and mail links, or bold and plain runs. */
export type LineView<W extends string> =
  { kind: 'pieces'; pieces: LinePiece<W>[] } | { kind: 'runs'; runs: TextRun[] } | { kind: 'empty' };

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Cuts a line at the page's link words (exact capitals, also inside longer words) and at e-mail
 * addresses. A link word or address alone on its line is plain text, and only such a line has its
 * bold markers shown as bold.
 */
export function viewLine<W extends string>(line: string, linkWords: readonly W[]): LineView<W> {
  if (line === '') return { kind: 'empty' };
  const words = [...linkWords].sort((a, b) => b.length - a.length).map(escape);
  const cut = new RegExp(`(${[EMAIL.source, ...words].join('|')})`);
  const pieces = cleanArray(line.split(cut));
  if (pieces.length === 1) return { kind: 'runs', runs: findStrong(pieces[0]) };
  if (pieces.length === 0) return { kind: 'empty' };
  return {
    kind: 'pieces',
    pieces: pieces.map((text): LinePiece<W> => {
      if ((linkWords as readonly string[]).includes(text)) return { kind: 'link', text: text as W };
      if (WHOLE_EMAIL.test(text)) return { kind: 'mail', text };
      return { kind: 'text', text };
    }),
  };
}

/** The mail link of an address; a full stop that ends the sentence is not part of the address. */
export function mailTo(address: string): string {
  return `mailto:${address.replace(/\.+$/, '')}`;
}
