/**
 * The two request frames of the sockets. Each value is written with its JSON encoding, so a
 * quote or backslash inside a token or id stays inside its string; for ordinary values the text
 * is exactly what the service has always received, blanks included.
 */

function text(value: string): string {
  return JSON.stringify(value);
}

/** `{"type":"status","token":"…"}`; with no token stored the token is the text null. */
export function statusFrame(token: string | null): string {
  return `{"type":"status","token":${text(token ?? 'null')}}`;
}

/** `{"type":"newmsg","token":"…", "dialog_id": "…"}`; the dialog id always travels as a string. */
export function chatFrame(token: string | null, dialogId: string | number): string {
  return `{"type":"newmsg","token":${text(token ?? 'null')}, "dialog_id": ${text(String(dialogId))}}`;
}
