/*
 * Pins how photo names and paths from the service become addresses, and which values yield null so
 * that the default picture is shown. A member's own photos are built under the API base, other
 * members' under the photo origin, and a comma-separated list is resolved item by item. The
 * addresses are set again before each test, so a test may change them freely.
 */
import { configureApi } from '../config';
import { memberPhotos, otherMemberPhoto, ownPhotoUrl } from '../photos';

beforeEach(() => configureApi({ baseUrl: 'https://svc.example/api/', fotoUrl: 'https://svc.example' }));
afterAll(() => configureApi());

describe('own photos', () => {
  test.each([
    ['a plain name', 'a1.jpg', '640x640', 'https://svc.example/api/user_photos/640x640/a1.jpg'],
    ['a thumbnail', 'a1.jpg', '120x120', 'https://svc.example/api/user_photos/120x120/a1.jpg'],
    [
      'a name with slashes stays one segment',
      '../../user/delete',
      '640x640',
      'https://svc.example/api/user_photos/640x640/..%2F..%2Fuser%2Fdelete',
    ],
    [
      'a query cannot be smuggled in',
      'x.jpg?a=1#f',
      '640x640',
      'https://svc.example/api/user_photos/640x640/x.jpg%3Fa%3D1%23f',
    ],
    [
      'spaces and letters beyond ASCII',
      'mé photo.jpg',
      '640x640',
      'https://svc.example/api/user_photos/640x640/m%C3%A9%20photo.jpg',
    ],
  ] as const)('%s', (_, name, size, expected) => {
    // The name has to stay a single path segment, so its slashes become %2F and a question mark
    // becomes %3F instead of starting a query.
    expect(ownPhotoUrl(name, size)).toBe(expected);
  });

  test.each([[''], [null], [undefined], [3]])('%p gives no address', (name) => {
    expect(ownPhotoUrl(name)).toBeNull();
  });
});

describe('other members\u2019 photos', () => {
  test.each([
    ['a service path', '/uploads/7/a.jpg', 'https://svc.example/uploads/7/a.jpg'],
    ['a path without its slash', 'uploads/a.jpg', 'https://svc.example/uploads/a.jpg'],
    ['a user-info trick stays a path', '@evil.example/x', 'https://svc.example/@evil.example/x'],
    ['dot segments stay on the origin', '../x', 'https://svc.example/../x'],
    ['a full address on the same origin', 'https://svc.example/u/a.jpg', 'https://svc.example/u/a.jpg'],
  ])('%s', (_, path, expected) => {
    expect(otherMemberPhoto(path)).toBe(expected);
  });

  // Several of these begin with the allowed origin as text, such as the ones with a port or user
  // info, so comparing prefixes would let them through. Backslashes count as slashes when an http
  // address is parsed, so they can start a host too.
  test.each([
    ['a protocol-relative host', '//evil.example/x'],
    ['backslashes', '\\\\evil.example/x'],
    ['a mixed-slash host', '/\\evil.example/x'],
    ['another host', 'https://evil.example/x'],
    ['another scheme on the host', 'http://svc.example/x'],
    ['user info before another host', 'https://svc.example@evil.example/x'],
    ['another port', 'https://svc.example:8443/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['control characters', '/a\n//evil.example'],
    ['the empty text', ''],
    ['no path', null],
  ])('%s gives the default picture', (_, path) => {
    expect(otherMemberPhoto(path)).toBeNull();
  });

  test('the origin follows the configured photo address', () => {
    configureApi({ fotoUrl: 'http://127.0.0.1:9999/' });
    expect(otherMemberPhoto('/p.jpg')).toBe('http://127.0.0.1:9999/p.jpg');
    // This address passed under the earlier origin, so its refusal shows that the origin is read
    // at the call and not kept from loading.
    expect(otherMemberPhoto('https://svc.example/p.jpg')).toBeNull();
  });
});

describe('a member\u2019s photo list', () => {
  // Blank items vanish but a refused path leaves null, so the second case yields one entry from
  // three items and the third keeps two.
  test.each([
    ['paths in order', '/p/1.jpg,/p/2.jpg', ['https://svc.example/p/1.jpg', 'https://svc.example/p/2.jpg']],
    ['blanks and empty items are dropped', ' /p/1.jpg , ,', ['https://svc.example/p/1.jpg']],
    [
      'a hostile path keeps its place as the default picture',
      '/p/1.jpg,//evil.example/x',
      ['https://svc.example/p/1.jpg', null],
    ],
    ['an empty text', '', []],
    ['no text', undefined, []],
    ['not a text', ['/p/1.jpg'], []],
  ])('%s', (_, photos, expected) => {
    expect(memberPhotos(photos)).toEqual(expected);
  });
});
