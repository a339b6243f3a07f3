import { notifyManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import { installFakeService } from '../../../platform/fakes/fakeService';
import { DataProvider } from '../../../data';
import { createAppStore, setUser } from '../../../store';
import { ChatScreen } from '../ChatScreen';

// The cache tells its screens on a microtask, not on a (fake) timer.
notifyManager.setScheduler(queueMicrotask);

jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn(() => 'chat') },
}));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => jest.useRealTimers());

// A replacement string reads `$'`, `` $` ``, `$&` and `$$` as patterns; a member's name is text.
test.each([
  ['a dollar and an apostrophe', "Ann$'s"],
  ['a dollar and a backtick', 'Jo$`e'],
  ['a dollar and an ampersand', 'A$&B'],
  ['two dollars', '$$ Max'],
])('a partner named with %s is named as written in the "Profile of" label', async (_, username) => {
  const service = installFakeService();
  service.on('GET user/message', { dialog: [], him: { id: 2, username, photo: null, type: 'men' } });
  const { store } = createAppStore();
  store.dispatch(setUser({ global: { access_token: 'tok', status: 'verify', id: 1 } }));
  await CredentialStore.setAccessToken('tok');
  render(
    <Provider store={store}>
      <DataProvider throttleTime={0}>
        <ChatScreen data={7} />
      </DataProvider>
    </Provider>,
  );
  // The cache's restore and the first read take a few turns.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  expect(screen.getByRole('link', { name: `Profile of ${username}` })).toBeTruthy();
});
