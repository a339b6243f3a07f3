const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Fills the `{name}` places of a text with values. Values are taken literally: a `$` in a member's
 * name stays a `$` (a replacement string would read `$'` or `` $` `` as a pattern), and a `{…}`
 * inside a value is not filled in turn. An empty value (null or undefined) leaves its place
 * empty; a place the values do not name stays as written.
 */
export function format(
  text: string,
  values: Readonly<Record<string, string | number | null | undefined>>,
): string {
  return text.replace(PLACEHOLDER, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name] ?? '') : place,
  );
}
