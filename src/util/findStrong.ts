export interface TextRun {
  val: string;
  /** "1" for a bold run, "0" for plain text. */
  strong: '1' | '0';
}

const TAG = /<(\/?)strong>/gi;

/**
 * Cuts a text marked with `<strong>` … `</strong>` into runs: one run before the first tag and one
 * after each tag, empty ones included, so a text with one bold word gives three runs. A run is bold
 * when the tag before it opens. Only the two tags (in any case) are markup; every other character,
 * the plain word "strong", slashes and ">" included, stays in the text.
 */
export function findStrong(text: string): TextRun[] {
  const source = typeof text === 'string' ? text : String(text ?? '');
  const runs: TextRun[] = [];
  let start = 0;
  let strong: TextRun['strong'] = '0';
  for (const tag of source.matchAll(TAG)) {
    runs.push({ val: source.slice(start, tag.index), strong });
    strong = tag[1] === '/' ? '0' : '1';
    start = tag.index + tag[0].length;
  }
  runs.push({ val: source.slice(start), strong });
  return runs;
}
