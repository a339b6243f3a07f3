/*
 * Checks the order that `keyValue` keeps among calls on one key: calls started together, without
 * waiting for each other, must take effect one after another. Results are read back through
 * `keyValue` or straight from the fake store beneath it.
 */
import { fakePlatform } from '../fakes';
import { keyValue } from '../keyValue';

describe('keyValue', () => {
  test('merges of one key at once keep every field', async () => {
    await keyValue.save('notification', { invites: 0 });
    await Promise.all([
      keyValue.merge('notification', { invites: 1 }),
      keyValue.merge('notification', { reInvites: 2 }),
      keyValue.merge('notification', { messages: 3 }),
    ]);
    expect(fakePlatform().keyValue.value('notification')).toEqual({ invites: 1, reInvites: 2, messages: 3 });
  });

  test('writes of one key land in call order, and a failed one does not stop the next', async () => {
    const store = fakePlatform().keyValue;
    // Only the first merge fails, so `a` is never stored. The save then writes `{ b: 2 }` and the
    // last merge adds `c` to it.
    jest.spyOn(store, 'merge').mockRejectedValueOnce(new Error('disk'));
    const results = await Promise.allSettled([
      keyValue.merge('k', { a: 1 }),
      keyValue.save('k', { b: 2 }),
      keyValue.merge('k', { c: 3 }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(store.value('k')).toEqual({ b: 2, c: 3 });
  });

  test('a read issued before a removal sees the old value', async () => {
    await keyValue.save('fcm', true);
    const read = keyValue.get('fcm');
    await keyValue.remove('fcm');
    expect(await read).toBe(true);
    expect(await keyValue.get('fcm')).toBeUndefined();
  });
});
