/**
 * Finds passwords and tokens where they must not be: in what the browser logged and in what it
 * keeps (web storage, cookies, IndexedDB). The secure store's values are sealed before they reach
 * localStorage, so a secret can only show up there if something stored or logged it in the clear.
 */

/** Shorter values cannot be told apart from ordinary text; the service asks for 6 characters. */
export const MIN_SECRET_LENGTH = 6;

/**
 * Fields whose values are secrets, in requests, answers and socket frames: passwords, access
 * tokens and the one-time tokens of mailed links. A push device token is an address, not a key.
 */
const SENT_SECRET = /^((re|new_?|old_?)?pass(word)?|(access|refresh)_?token|token|reset)$/i;
/** In answers only tokens count: a text table may well have an entry named "password". */
const ANSWERED_SECRET = /^((access|refresh)_?token|token)$/i;

export interface Haystack {
  /** Where the text was found, such as "console" or "localStorage primary". */
  where: string;
  text: string;
}

export interface Leak {
  where: string;
  /** The secret, masked: first two characters and the length. */
  secret: string;
  /** How it was written: plain, URL-encoded, JSON-escaped or base64. */
  form: string;
}

export const mask = (secret: string) => `${secret.slice(0, 2)}… (${secret.length} characters)`;

function base64Middles(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const out: string[] = [];
  // Inside a longer base64 text the secret may start at any of three byte offsets; only the
  // characters that encode its bytes alone are the same whatever surrounds it.
  for (let lead = 0; lead < 3; lead++) {
    const encoded = Buffer.concat([Buffer.alloc(lead), bytes])
      .toString('base64')
      .replace(/=+$/, '');
    const start = lead ? 4 : 0;
    const total = lead + bytes.length;
    const end = total % 3 ? Math.floor(total / 3) * 4 : encoded.length;
    const middle = encoded.slice(start, end);
    if (middle.length >= 8) {
      out.push(middle);
      const urlSafe = middle.replace(/\+/g, '-').replace(/\//g, '_');
      if (urlSafe !== middle) out.push(urlSafe);
    }
  }
  return out;
}

/** The forms a secret can take when it is written somewhere. */
export function secretForms(secret: string): { form: string; text: string }[] {
  const forms = [{ form: 'plain', text: secret }];
  const add = (form: string, text: string) => {
    if (!forms.some((f) => f.text === text)) forms.push({ form, text });
  };
  add('URL-encoded', encodeURIComponent(secret));
  add('JSON-escaped', JSON.stringify(secret).slice(1, -1));
  for (const middle of base64Middles(secret)) add('base64', middle);
  return forms;
}

/** Every secret found in every haystack, once per place and secret. */
export function findLeaks(haystacks: Haystack[], secrets: Iterable<string>): Leak[] {
  const wanted = [...new Set(secrets)].filter((s) => s.length >= MIN_SECRET_LENGTH);
  const leaks: Leak[] = [];
  for (const { where, text } of haystacks) {
    for (const secret of wanted) {
      const hit = secretForms(secret).find((f) => text.includes(f.text));
      if (hit) leaks.push({ where, secret: mask(secret), form: hit.form });
    }
  }
  return leaks;
}

export type Direction = 'sent' | 'answered';

/** The values of secret-named fields anywhere in a parsed JSON value. */
export function secretsInJson(
  value: unknown,
  out: Set<string> = new Set(),
  direction: Direction = 'sent',
): Set<string> {
  const field = direction === 'sent' ? SENT_SECRET : ANSWERED_SECRET;
  if (Array.isArray(value)) {
    value.forEach((v) => secretsInJson(v, out, direction));
  } else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (field.test(key) && (typeof v === 'string' || typeof v === 'number')) {
        const text = String(v);
        if (text.length >= MIN_SECRET_LENGTH) out.add(text);
      } else {
        secretsInJson(v, out, direction);
      }
    }
  }
  return out;
}

/** Secrets in a request or answer body (JSON or a form), a URL's query and an Authorization header. */
export function secretsInTraffic(
  parts: { url?: string; body?: string | null; authorization?: string },
  direction: Direction = 'sent',
): Set<string> {
  const out = new Set<string>();
  if (parts.url) {
    try {
      const query = new URL(parts.url).searchParams;
      secretsInJson(Object.fromEntries(query), out, direction);
    } catch {
      // not a URL: nothing to read
    }
  }
  if (parts.body) {
    try {
      secretsInJson(JSON.parse(parts.body), out, direction);
    } catch {
      secretsInJson(Object.fromEntries(new URLSearchParams(parts.body)), out, direction);
    }
  }
  const bearer = /^Bearer\s+(\S+)/i.exec(parts.authorization ?? '');
  if (bearer && bearer[1].length >= MIN_SECRET_LENGTH) out.add(bearer[1]);
  return out;
}
