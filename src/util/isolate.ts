import { format } from '../i18n/format';

/** First strong isolate … pop directional isolate: the value keeps its own direction inside. */
const FSI = '\u2068';
const PDI = '\u2069';

/** Bidi controls and right-to-left letters: what can move the text around a value. */
const REORDERS =
  /[\u0590-\u08ff\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefe]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** Drops pops with nothing to close, which would otherwise end the wrapping isolate early. */
function withoutStrayPops(value: string): string {
  let open = 0;
  let out = '';
  for (const ch of value) {
    if (ch === '\u2066' || ch === '\u2067' || ch === FSI) open++;
    else if (ch === PDI) {
      if (open === 0) continue;
      open--;
    }
    out += ch;
  }
  return out;
}

/**
 * Wraps text from the service or another member so that bidi controls or right-to-left letters
 * in it (such as U+202E) cannot reorder the sentence around it. Plain left-to-right text needs
 * no wrapping and is returned as it is.
 */
export function isolate(value: string): string {
  return REORDERS.test(value) ? `${FSI}${withoutStrayPops(value)}${PDI}` : value;
}

/** `format` with each value isolated: for built-in texts that name a member. */
export function fillIsolated(text: string, values: Readonly<Record<string, string>>): string {
  return format(
    text,
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, isolate(value)])),
  );
}
