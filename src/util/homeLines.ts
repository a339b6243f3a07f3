import { replaceTags } from './markup';

/**
 * A service text as display lines: every tag becomes a line break, runs of blanks shrink to one,
 * three or more line breaks to two and one or two to one; the text is then cut at the breaks,
 * empty pieces included. "\r\n" (and a lone "\r") is one line break. Linear in the text's length.
 */
export function textLines(text: string | undefined): string[] {
  if (!text) return [];
  return replaceTags(text.replace(/\r\n?/g, '\n'), '\n')
    .replace(/ {2,}/g, ' ')
    .replace(/\n+/g, (run) => (run.length >= 3 ? '\n\n' : '\n'))
    .split('\n');
}
