export const ABOUT_PLACEHOLDER = '{%link_about%}';

/** A message that carries the about link: the text cut at the placeholder into its pieces. */
export function splitAtAbout(text: string | undefined): string[] {
  return (text ?? '').split(ABOUT_PLACEHOLDER);
}
