import * as Linking from 'expo-linking';

import type { LinkSource } from './linking';

export const linkingImpl: LinkSource = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  // The platform hands the opening link to this run only.
  clearInitialURL: () => undefined,
};
