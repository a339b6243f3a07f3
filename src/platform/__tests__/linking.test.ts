import { fakePlatform } from '../fakes';
import { holdEarlyLinks, linking } from '../linking';

// The link follower subscribes only once the first scene is drawn; before the mend a link that
// arrived during the start-up's wait reached nobody.
describe('links that arrive before anybody listens', () => {
  test('are handed to the first listener, in order, and only to it', () => {
    const platform = fakePlatform();
    const stopHolding = holdEarlyLinks();
    platform.fireLink('https://kovra.app/confirm?token=a');
    platform.fireLink('https://kovra.app/chats');
    const first: string[] = [];
    const offFirst = linking.subscribe((url) => first.push(url));
    expect(first).toEqual(['https://kovra.app/confirm?token=a', 'https://kovra.app/chats']);
    // From then on links go to the listeners as they arrive, once each.
    const second: string[] = [];
    const offSecond = linking.subscribe((url) => second.push(url));
    platform.fireLink('https://kovra.app/search');
    expect(first.slice(2)).toEqual(['https://kovra.app/search']);
    expect(second).toEqual(['https://kovra.app/search']);
    // The keeping subscription is gone: only the two listeners hear the platform.
    expect(platform.linkListeners.size).toBe(2);
    stopHolding();
    offFirst();
    offSecond();
    expect(platform.linkListeners.size).toBe(0);
  });

  test('are kept only while nobody listens, and no longer once the holder stops', () => {
    const platform = fakePlatform();
    const offListener = linking.subscribe(() => undefined);
    const stop = holdEarlyLinks();
    expect(platform.linkListeners.size).toBe(1);
    stop();
    offListener();

    const stopHolding = holdEarlyLinks();
    platform.fireLink('https://kovra.app/chats');
    stopHolding();
    expect(platform.linkListeners.size).toBe(0);
    const heard: string[] = [];
    const off = linking.subscribe((url) => heard.push(url));
    expect(heard).toEqual([]);
    off();
  });
});
