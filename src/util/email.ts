// Local part: dot-separated runs without specials or white space, or a quoted string.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
// Domain: a bracketed four-part address, or labels ending in a part of two or more letters.
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** The e-mail format rule of the login and sign-up forms. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
