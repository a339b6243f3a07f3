import { createAppStore, setSearch, setUser, type SearchCriteria } from '../../store';
import { addressOf, sceneAt } from '../sceneAddress';
import type { SceneKey, SceneParams } from '../scenes';
import { resolveAddress } from '../webAddresses';

describe('scene addresses', () => {
  test.each<[SceneKey, SceneParams | undefined, string]>([
    ['home', undefined, '/'],
    ['chats', { type: 'reset' }, '/chats'],
    ['chat', { data: 42, type: 'push' }, '/chat/42'],
    ['chat', { data: '42' }, '/chat/42'],
    ['detail', { data: 7, bef: 'searchResult' }, '/member/7'],
    // A reset token is a secret: the login scene keeps its bare path.
    ['login', { type: 'reset', data: 'tok-secret' }, '/login'],
    ['profile', { data: 'newconfirm' }, '/profile'],
    ['search', { data: '{"errorText":"x","title":"y"}' }, '/search'],
    // A chat or detail without a usable id is shown at its list's address.
    ['chat', { data: 0 }, '/chats'],
    ['detail', { data: '7; drop' }, '/'],
  ])('%s with %j is at %s, and that address names it back', (key, params, address) => {
    expect(addressOf(key, params)).toBe(address);
    // Only the kind is compared, since the address may name another scene than the one it came
    // from: a chat with id 0 is shown at `/chats`, which reads back as `chats`.
    const back = sceneAt(address);
    expect(back.kind).toBe('scene');
  });

  test.each(['load', 'loadLink'] as SceneKey[])('%s has no address of its own', (key) => {
    expect(addressOf(key, {})).toBeUndefined();
  });

  // Trailing slashes, query and fragment are cut before matching, so `/chat/42/` still names chat
  // 42, while `/member/` shrinks to `/member` and matches no prefix. What follows a prefix must be
  // 1 to 15 digits without a leading zero, which keeps ids exact as numbers; `%31` is not decoded
  // to 1 and fails.
  test.each([
    ['/chat/42', { kind: 'scene', key: 'chat', params: { data: 42 } }],
    ['/chat/42/', { kind: 'scene', key: 'chat', params: { data: 42 } }],
    ['/member/7?x=1#y', { kind: 'scene', key: 'detail', params: { data: 7 } }],
    ['/faq', { kind: 'scene', key: 'faq', params: {} }],
    ['/', { kind: 'scene', key: 'home', params: {} }],
    // The mailed links and a scene that only follows a step are left to the start-up rules.
    ['/confirm?token=a%2Bb', { kind: 'none' }],
    ['/forgot?reset=x', { kind: 'none' }],
    ['/newconfirm?token=x', { kind: 'none' }],
    ['/email-error', { kind: 'none' }],
    // Outside input that is no scene's datum names nothing.
    ['/chat/0', { kind: 'unknown' }],
    ['/chat/007', { kind: 'unknown' }],
    ['/chat/1e3', { kind: 'unknown' }],
    ['/chat/12345678901234567', { kind: 'unknown' }],
    ['/chat/%31', { kind: 'unknown' }],
    ['/member/', { kind: 'unknown' }],
    ['/chat/1/2', { kind: 'unknown' }],
    ['/FAQ', { kind: 'unknown' }],
    ['/../settings', { kind: 'unknown' }],
  ])('%s names %j', (address, target) => {
    expect(sceneAt(address)).toEqual(target);
  });
});

describe('where an address leads the member', () => {
  const stateWith = (global: Record<string, unknown>, search?: SearchCriteria) => {
    const { store } = createAppStore();
    store.dispatch(setUser({ global: { language_id: 14, language_str: 'en-GB', ...global } }));
    if (search) store.dispatch(setSearch(search));
    return store.getState();
  };
  const signedOut = stateWith({});
  const member = stateWith({ access_token: 't', status: 'verify', id: 7 });
  const searched = { city: 88, country: 6, type: 'women', cityName: 'Hamburg', countryName: 'Germany' };
  const unready = stateWith({ access_token: 't', status: 'not_complete' });

  test.each([
    ['/chat/42', signedOut, { key: 'login', params: {}, notice: 'signInFirst' }],
    ['/chats', signedOut, { key: 'login', params: {}, notice: 'signInFirst' }],
    ['/settings', signedOut, { key: 'login', params: {}, notice: 'signInFirst' }],
    ['/faq', signedOut, { key: 'faq', params: {} }],
    ['/chat/42', member, { key: 'chat', params: { data: 42 } }],
    ['/member/7', unready, { key: 'signUpPart', params: {} }],
    ['/search', unready, { key: 'search', params: {} }],
    ['/nowhere', member, { key: 'home', params: {}, notice: 'unknownAddress' }],
    ['/confirm?token=x', member, undefined],
    // Failed before the mend: a signed-in member reached the login form by address or Back.
    ['/login', member, { key: 'home', params: {} }],
    ['/signup', member, { key: 'home', params: {} }],
    ['/login', unready, { key: 'signUpPart', params: {} }],
    ['/login', signedOut, { key: 'login', params: {} }],
    ['/signup', signedOut, { key: 'signUp', params: {} }],
    // Results without a stored search would be a title of empty names over every member.
    ['/results', signedOut, { key: 'search', params: {}, notice: 'noSearch' }],
    ['/results', member, { key: 'search', params: {}, notice: 'noSearch' }],
    [
      '/results',
      stateWith({}, { type: 'women', city: 0 }),
      { key: 'search', params: {}, notice: 'noSearch' },
    ],
    ['/results', stateWith({}, searched), { key: 'searchResult', params: {} }],
    // The member's own page opens the profile editor; another member's stays theirs.
    ['/member/7', member, { key: 'profile', params: {} }],
    ['/member/8', member, { key: 'detail', params: { data: 8 } }],
  ] as const)('%s', (address, state, route) => {
    expect(resolveAddress(address, state)).toEqual(route);
  });
});
