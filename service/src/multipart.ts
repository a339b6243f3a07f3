/*
 * Parses multipart/form-data bodies that are already complete in memory. boundaryOf takes the
 * boundary from the Content-Type header, parseMultipart walks the body from delimiter to
 * delimiter, and parsePart splits each stretch into headers and data. The data buffers are views
 * into the body, not copies, so the body must not be changed while parts are in use.
 */
import { HttpError } from './http';

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string {
  // The boundary may be quoted or bare; the quoted form lands in group 1 and the bare one in group
  // 2.
  const m = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!m) throw new HttpError(400, 'expected multipart/form-data with a boundary');
  const boundary = m[1] ?? m[2];
  if (boundary.length > 200) throw new HttpError(400, 'multipart boundary too long');
  return boundary;
}

/** Splits a multipart/form-data body into its parts. Malformed bodies are refused with 400. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  // Bytes before the first delimiter are skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new HttpError(400, 'multipart body without boundary');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else if (body[pos] === 0x0a) pos += 1;
    else throw new HttpError(400, 'malformed multipart delimiter');
    const next = body.indexOf(delimiter, pos);
    if (next < 0) throw new HttpError(400, 'unterminated multipart body');
    // The line break before a delimiter belongs to the delimiter, so exactly one is cut. Data "hi"
    // followed by CRLF and the delimiter comes out as two bytes, while a break that is part of the
    // content stays.
    let end = next;
    if (body[end - 1] === 0x0a) end--;
    if (body[end - 1] === 0x0d) end--;
    parts.push(parsePart(body.subarray(pos, end)));
    pos = next;
  }
}

function parsePart(raw: Buffer): Part {
  // The first blank line ends the headers. CRLF is tried before bare LF, and sep is the length of
  // the separator to skip before the data.
  let headEnd = raw.indexOf('\r\n\r\n');
  let sep = 4;
  if (headEnd < 0) {
    headEnd = raw.indexOf('\n\n');
    sep = 2;
  }
  if (headEnd < 0) throw new HttpError(400, 'multipart part without headers');
  const headers = raw.subarray(0, headEnd).toString('utf8').split(/\r?\n/);
  let name: string | undefined;
  let filename: string | undefined;
  let contentType: string | undefined;
  for (const line of headers) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      // The word boundary keeps name= from matching inside filename=. The quoted form is tried
      // first, then a bare token.
      name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? /\bname=([^;\s]+)/i.exec(value)?.[1];
      filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  if (!name) throw new HttpError(400, 'multipart part without a name');
  return { name, filename, contentType, data: raw.subarray(headEnd + sep) };
}
