const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Fills the `{name}` places of a text with values. Values are taken literally: a `$` in a member's
 * name stays a `$` (a replacement string would read `$'` or `` $` `` as a pattern), and a `{…}`
 * inside a value is not filled in turn. A place without a value (null, undefined or not named)
 * is left empty.
 */
export function format(
  text: string,
  values: Readonly<Record<string, string | number | null | undefined>>,
): string {
  return text.replace(PLACEHOLDER, (_, name: string) =>
    Object.hasOwn(values, name) ? String(values[name] ?? '') : '',
  );
}
