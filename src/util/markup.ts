/**
 * Replaces tags in one left-to-right pass, in time linear in the text's length: a tag is a "<",
 * at least one further character, and the next ">"; with `sameLine` the ">" must come before the
 * next line break or carriage return. A "<" whose tag does not close stays as text. `keep` may
 * spare a tag that starts at a "<" (it is then text like any other).
 *
 * A regular expression of the same shape would try every "<" against the rest of the text, which
 * takes minutes on a long text of "<" without ">".
 */
export function replaceTags(
  text: string,
  replacement: string,
  { sameLine = false, keep }: { sameLine?: boolean; keep?(text: string, at: number): boolean } = {},
): string {
  let out = '';
  let from = 0;
  // Where the next ">" (or line end) after the current "<" is; found once for all "<" before it.
  let stop = -1;
  let i = text.indexOf('<');
  while (i !== -1) {
    if (!keep?.(text, i)) {
      if (stop <= i) stop = nextStop(text, i + 1, sameLine);
      if (stop < text.length && text[stop] === '>' && stop > i + 1) {
        out += text.slice(from, i) + replacement;
        from = stop + 1;
        i = text.indexOf('<', from);
        continue;
      }
    }
    i = text.indexOf('<', i + 1);
  }
  return from === 0 ? text : out + text.slice(from);
}

function nextStop(text: string, from: number, sameLine: boolean): number {
  for (let j = from; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === 62 /* > */ || (sameLine && (c === 10 || c === 13))) return j;
  }
  return text.length;
}
