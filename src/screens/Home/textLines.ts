/**
 * A service text as display lines: every tag becomes a line break, runs of blanks shrink to one,
 * three or more line breaks to two and one or two to one; the text is then cut at the breaks,
 * empty pieces included.
 */
export function textLines(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .replace(/<\s*\/*[^>]+>/g, '\n')
    .replace(/ {2,}/g, ' ')
    .replace(/\n+/g, (run) => (run.length >= 3 ? '\n\n' : '\n'))
    .split('\n');
}
