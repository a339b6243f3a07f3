import type { Tabs } from './tabs';

// A phone runs one copy of the app: there is nobody to tell.
export const tabsImpl: Tabs = {
  open: () => ({ post: () => undefined, listen: () => () => undefined, close: () => undefined }),
};
