export interface ParsedLink {
  path: string;
  query: Record<string, string>;
}

/**
 * Splits an opening link into its path (as a URL parser gives it) and its query pairs. The
 * values stay as they are in the link, not percent-decoded; a later key replaces an earlier one.
 */
export function parseURL(url: string): ParsedLink {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // not a URL: no path, so no action
  }
  const query: Record<string, string> = {};
  for (const [, key, value] of url.matchAll(/[?&]([^=#]+)=([^&#]*)/g)) query[key] = value;
  return { path, query };
}
