import { BASE_FOTO_URL, BASE_URL } from './config';

export type OwnPhotoSize = '640x640' | '120x120';

/**
 * The address of one of the member's own photos: the main picture at 640x640, thumbnails at
 * 120x120. The name is encoded as one path segment, so it cannot leave the photo folder. Null for an
 * empty name.
 */
export function ownPhotoUrl(name: unknown, size: OwnPhotoSize = '640x640'): string | null {
  if (typeof name !== 'string' || name === '') return null;
  return `${BASE_URL}user_photos/${size}/${encodeURIComponent(name)}`;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Two leading slashes in either direction make a path another host's address.
const OTHER_HOST = /^[/\\]{2}/;
const UNSAFE = /[\u0000-\u001f\u007f\\]/;

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin && parsed.origin !== 'null' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The address of another member's photo from the path the service gives, resolved against
 * `BASE_FOTO_URL`. Null, meaning "show the default picture", unless the result stays on that
 * origin: no service-supplied text can point the image view at another host.
 */
export function otherMemberPhoto(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '' || UNSAFE.test(path)) return null;
  const origin = originOf(`${BASE_FOTO_URL}/`);
  if (!origin) return null;
  let url: string;
  if (SCHEME.test(path)) {
    url = path;
  } else if (OTHER_HOST.test(path)) {
    return null;
  } else {
    // Built by hand rather than by the runtime's URL resolver, which is not the standard one on every
    // platform; the parser below then confirms the origin.
    url = `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
  }
  if (originOf(url) !== origin) return null;
  if (!url.startsWith(`${origin}/`)) return null;
  return url;
}

/**
 * The photo addresses of another member's profile, from its comma-separated `photos` text, in
 * order. A path that does not stay on the photo origin gives null (the default picture) in its
 * place; no text, or an empty one, gives no photos.
 */
export function memberPhotos(photos: unknown): (string | null)[] {
  if (typeof photos !== 'string') return [];
  return photos
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map(otherMemberPhoto);
}
