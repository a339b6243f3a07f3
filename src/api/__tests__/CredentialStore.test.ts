/*
 * Runs the credential store and its clear functions against the fake platform, checking what
 * callers get back and what is left in the secure storage. Cases seed or inspect the fake's map
 * directly and compare its read and write counters, which tells a cached answer from a storage
 * access. The ordering cases stall the storage or hold the lock, start the competing calls, flush,
 * and only then release. Every case but the fresh-install one sets the install marker first,
 * because without it the store clears the entries it finds.
 */
import { fakePlatform } from '../../platform/fakes';
import { accessTokenKey, userCreditsKey } from '../config';
import { CredentialStore, INSTALL_MARKER_KEY } from '../CredentialStore';
import { credentialClear } from '../credentialClear';

/**
 * Looked up on each call rather than kept, so a case uses whatever platform `fakePlatform()`
 * returns at that moment.
 */
const secure = () => fakePlatform().secureStore;

/** A device that has run the app before. */
function installed(entries: Record<string, string> = {}) {
  fakePlatform().keyValue.data.set(INSTALL_MARKER_KEY, 'true');
  // Written straight into the map, past the store, so its memory cache knows nothing of these
  // entries.
  for (const [key, value] of Object.entries(entries)) secure().data.set(key, value);
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so started calls get as far as
 * they can before a held step stops them.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('access token', () => {
  test('after a write, two reads are served from memory', async () => {
    installed();
    await CredentialStore.setAccessToken('t1');
    // Counted from after the write. The bound lets one read fill the cache, but not one read per
    // call.
    const reads = secure().reads;
    await expect(
      Promise.all([CredentialStore.getAccessToken(), CredentialStore.getAccessToken()]),
    ).resolves.toEqual(['t1', 't1']);
    expect(secure().reads - reads).toBeLessThanOrEqual(1);
  });

  test('a stored token is read once and then cached', async () => {
    installed({ [accessTokenKey]: 't0' });
    expect(await CredentialStore.getAccessToken()).toBe('t0');
    expect(await CredentialStore.getAccessToken()).toBe('t0');
    expect(secure().reads).toBe(1);
  });

  test('writing the cached token again performs no write', async () => {
    installed();
    await CredentialStore.setAccessToken('t1');
    const writes = secure().writes;
    await CredentialStore.setAccessToken('t1');
    expect(secure().writes).toBe(writes);
    await CredentialStore.setAccessToken('t2');
    expect(secure().writes).toBe(writes + 1);
    expect(secure().data.get(accessTokenKey)).toBe('t2');
  });

  test('an absent token is never cached: the next read asks the storage again', async () => {
    installed();
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    // Set behind the store's back: a remembered absence would still answer undefined below.
    secure().data.set(accessTokenKey, 'late');
    expect(await CredentialStore.getAccessToken()).toBe('late');
  });

  test('during a write the cache is empty, so readers read the storage', async () => {
    installed({ [accessTokenKey]: 'old' });
    // Fills the cache with 'old', so the write has a cached token to drop.
    await CredentialStore.getAccessToken();
    secure().hold();
    const write = CredentialStore.setAccessToken('new');
    await flush();
    const readDuring = CredentialStore.getAccessToken();
    await flush();
    secure().release();
    await write;
    // That reader saw the storage as it was, and did not push the old token back into the cache.
    expect(await readDuring).toBe('old');
    // The overlapping reader came away with 'old'; had it cached that, this would answer 'old'
    // although the storage holds 'new'.
    expect(await CredentialStore.getAccessToken()).toBe('new');
  });

  test('a read that completes during a removal returns its value but leaves the cache empty', async () => {
    installed({ [accessTokenKey]: 't1' });
    secure().hold();
    const read = CredentialStore.getAccessToken();
    await flush();
    // The removal raises the state's `generation` and `unsetting` before it asks for the lock, so
    // the held read finishes under an outdated generation: it may return 't1' but not cache it.
    const removal = credentialClear.unsetAccessToken();
    await flush();
    secure().release();
    expect(await read).toBe('t1');
    await removal;
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    expect(secure().data.has(accessTokenKey)).toBe(false);
  });

  test('a write that a removal overtakes leaves nothing cached', async () => {
    installed();
    secure().hold();
    const write = CredentialStore.setAccessToken('t1');
    await flush();
    const removal = credentialClear.unsetAccessToken();
    await flush();
    secure().release();
    await Promise.all([write, removal]);
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
  });
});

describe('a removal and a write still sealing', () => {
  // Failed before the mend: the removal went first and the sealed write landed after it, so the
  // next visitor on the browser sent the old member's token.
  test.each([
    ['a renewed token', () => CredentialStore.setAccessToken('renewed'), accessTokenKey],
    [
      'the credentials of a sign-in',
      () => CredentialStore.setUserCredits({ authType: 'password', email: 'a@b.c', password: 'pw' }),
      userCreditsKey,
    ],
  ])('%s being written when the member logs out does not land after the removal', async (_, write, key) => {
    installed({
      [accessTokenKey]: 'old',
      [userCreditsKey]: '{"authType":"password","email":"a","password":"b"}',
    });
    secure().sealSlowly();
    const writing = write();
    await flush();
    // A flag shows whether the removal has settled. Awaiting it here would hang, since it waits
    // for a write that ends only after `finishSealing`.
    let removed = false;
    const removal = credentialClear.unsetAll().then(() => (removed = true));
    await flush();
    // The removal waits for the write under way.
    expect(removed).toBe(false);
    secure().finishSealing();
    await Promise.all([writing, removal]);
    expect(secure().data.has(key)).toBe(false);
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
  });

  test('a removal waits for a renewal another tab is running', async () => {
    installed({ [accessTokenKey]: 'old' });
    // The name must be that of the lock the store's `exclusive` takes; with another, the removal
    // would not wait and `removed` would already be true below.
    const release = fakePlatform().locks.holdElsewhere('credentials');
    let removed = false;
    const removal = credentialClear.unsetAccessToken().then(() => (removed = true));
    await flush();
    // The other tab stores its renewed token, then lets go.
    secure().data.set(accessTokenKey, 'renewed-there');
    expect(removed).toBe(false);
    release();
    await removal;
    // The removal deletes what it finds when its turn comes, so 'renewed-there' goes too, not just
    // the 'old' present when it was called.
    expect(secure().data.has(accessTokenKey)).toBe(false);
  });
});

describe('credentials', () => {
  test.each([
    ['password', { authType: 'password', email: 'a@b.c', password: 'pw' }],
    ['facebook', { authType: 'facebook', email: 'a@b.c', userID: 'fb-1' }],
  ] as const)('a %s record is stored as JSON and read back', async (_, record) => {
    installed();
    await CredentialStore.setUserCredits(record);
    // Compared after parsing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(secure().data.get(userCreditsKey)!)).toEqual(record);
    await expect(CredentialStore.getUserCredits()).resolves.toEqual(record);
  });

  // The texts fail at different stages: '{authType:' does not parse, '"password"' parses to a bare
  // string, and the "sms" record is an object with an unsupported `authType`. Each must give
  // undefined, not a rejection.
  test.each([
    ['no entry', undefined],
    ['text that is not JSON', '{authType:'],
    ['JSON that is no credentials record', '"password"'],
    ['an unknown kind of login', '{"authType":"sms","email":"a@b.c"}'],
  ])('%s reads as absent', async (_, text) => {
    installed(text === undefined ? {} : { [userCreditsKey]: text });
    await expect(CredentialStore.getUserCredits()).resolves.toBeUndefined();
  });

  test('removal clears the entry', async () => {
    installed({ [userCreditsKey]: '{"authType":"password","email":"a","password":"b"}' });
    await credentialClear.unsetUserCredits();
    await expect(CredentialStore.getUserCredits()).resolves.toBeUndefined();
  });

  test('storage failures reach the caller', async () => {
    installed();
    // Replaces the fake's write with one that rejects; the store must pass that on, or a caller
    // would take the credentials for saved.
    secure().setItem = async () => {
      throw new Error('keystore unavailable');
    };
    await expect(
      CredentialStore.setUserCredits({ authType: 'password', email: 'a', password: 'b' }),
    ).rejects.toThrow('keystore unavailable');
  });
});

describe('first run after an install', () => {
  const leftovers = {
    [accessTokenKey]: 'from-before',
    [userCreditsKey]: '{"authType":"password","email":"a","password":"b"}',
  };

  test('removes the entries an earlier install left in the keychain, once', async () => {
    // Seeded without `installed`, so the marker is missing and the first store call below has to
    // clear both entries.
    for (const [k, v] of Object.entries(leftovers)) secure().data.set(k, v);
    await expect(CredentialStore.getAccessToken()).resolves.toBeUndefined();
    await expect(CredentialStore.getUserCredits()).resolves.toBeUndefined();
    expect(fakePlatform().keyValue.data.has(INSTALL_MARKER_KEY)).toBe(true);
    // With the marker now set, a token stored after the clean-up must survive.
    await CredentialStore.setAccessToken('t-new');
    expect(await CredentialStore.getAccessToken()).toBe('t-new');
  });

  // The same entries as above; only the marker decides that they stay.
  test('keeps the entries of a device that has run the app before', async () => {
    installed(leftovers);
    await expect(CredentialStore.getAccessToken()).resolves.toBe('from-before');
    await expect(CredentialStore.getUserCredits()).resolves.toMatchObject({ authType: 'password' });
  });
});
