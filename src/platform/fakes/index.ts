import { randomBytes } from 'crypto';

import { appStateSlot, type AppLifecycle } from '../appState';
import { backControlSlot } from '../backControl';
import { badgeSlot } from '../badge';
import { datePickerSlot } from '../datePicker';
import { facebookSlot } from '../facebook';
import { imagePickerSlot } from '../imagePicker';
import { keyValueSlot } from '../keyValue';
import { linkingSlot } from '../linking';
import { localeSlot } from '../locale';
import { locksSlot } from '../locks';
import { logSlot } from '../log';
import { networkSlot } from '../network';
import { pushSlot } from '../push';
import { randomSlot } from '../random';
import { secureStoreSlot } from '../secureStore';
import { socketSlot } from '../socket';
import { splashSlot } from '../splash';
import { tabsSlot } from '../tabs';
import { toastSlot } from '../toast';
import { FakeBack } from './fakeBack';
import { FakeDatePicker } from './fakeDatePicker';
import { FakeFacebook } from './fakeFacebook';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeLocks } from './fakeLocks';
import { FakeNetwork } from './fakeNetwork';
import { FakePush } from './fakePush';
import { FakeSocketFactory } from './fakeSocket';
import { FakeTabs } from './fakeTabs';
import { MemoryKeyValue } from './memoryKeyValue';
import { MemorySecureStore } from './memorySecureStore';

export interface FakePlatform {
  keyValue: MemoryKeyValue;
  secureStore: MemorySecureStore;
  /** Every log call, its arguments joined by spaces (errors by their message text). */
  logLines: string[];
  setLocale(identifier: string): void;
  /** What the platform answers when asked for the opening link: a link, none, or a failure. */
  initialURL: string | null | Error;
  linkListeners: Set<(url: string) => void>;
  /** Delivers a link while the app runs. */
  fireLink(url: string): void;
  openedURLs: string[];
  splashHidden: number;
  badges: number[];
  appState: AppLifecycle;
  setAppState(state: AppLifecycle): void;
  /** The page is left (the web's `pagehide`); leaving the front (`setAppState`) tells it too. */
  leave(): void;
  /** Every socket the app made, each driven by the test. */
  sockets: FakeSocketFactory;
  network: FakeNetwork;
  /** Back presses, toasts and app exits. */
  back: FakeBack;
  push: FakePush;
  /** The Facebook login kit: scripted outcomes, permissions asked, log-outs. */
  facebook: FakeFacebook;
  /** Camera and library: scripted pictures, permission answers, launches and encodings. */
  imagePicker: FakeImagePicker;
  /** The date picker: what it was opened with; confirm or cancel a date. */
  datePicker: FakeDatePicker;
  /** The other tabs of the browser (one tab linked to any number of test-driven others). */
  tabs: FakeTabs;
  /** The browser's locks, which a test can hold as another tab. */
  locks: FakeLocks;
}

function lineOf(args: unknown[]): string {
  return args
    .map((a) => (typeof a === 'string' ? a : a instanceof Error ? String(a) : JSON.stringify(a)))
    .join(' ');
}

let current: FakePlatform | undefined;

/** Replaces every platform service by a fresh in-memory fake and returns the fakes. */
export function installFakePlatform(): FakePlatform {
  let localeId = 'en-GB';
  const appListeners = new Set<(s: AppLifecycle) => void>();
  const leaveListeners = new Set<() => void>();
  const fake: FakePlatform = {
    keyValue: new MemoryKeyValue(),
    secureStore: new MemorySecureStore(),
    logLines: [],
    setLocale: (id) => {
      localeId = id;
    },
    initialURL: null,
    linkListeners: new Set(),
    fireLink: (url) => fake.linkListeners.forEach((l) => l(url)),
    openedURLs: [],
    splashHidden: 0,
    badges: [],
    appState: 'active',
    setAppState: (state) => {
      fake.appState = state;
      appListeners.forEach((l) => l(state));
      if (state !== 'active') fake.leave();
    },
    leave: () => [...leaveListeners].forEach((l) => l()),
    sockets: new FakeSocketFactory(),
    network: new FakeNetwork(),
    back: new FakeBack(),
    push: new FakePush(),
    facebook: new FakeFacebook(),
    imagePicker: new FakeImagePicker(),
    datePicker: new FakeDatePicker(),
    tabs: new FakeTabs(),
    locks: new FakeLocks(),
  };
  keyValueSlot.install(fake.keyValue);
  secureStoreSlot.install(fake.secureStore);
  logSlot.install((...args) => fake.logLines.push(lineOf(args)));
  localeSlot.install({ getLocaleIdentifier: () => localeId });
  randomSlot.install({ bytes: (n) => new Uint8Array(randomBytes(n)) });
  linkingSlot.install({
    getInitialURL: async () => {
      if (fake.initialURL instanceof Error) throw fake.initialURL;
      return fake.initialURL;
    },
    subscribe: (l) => {
      fake.linkListeners.add(l);
      return () => fake.linkListeners.delete(l);
    },
    openURL: async (url) => {
      fake.openedURLs.push(url);
    },
    clearInitialURL: () => {
      fake.initialURL = null;
    },
  });
  splashSlot.install({ keep: () => undefined, hide: () => void fake.splashHidden++ });
  badgeSlot.install({ set: (n) => void fake.badges.push(n) });
  appStateSlot.install({
    current: () => fake.appState,
    subscribe: (l) => {
      appListeners.add(l);
      return () => appListeners.delete(l);
    },
    onLeave: (l) => {
      leaveListeners.add(l);
      return () => leaveListeners.delete(l);
    },
  });
  socketSlot.install(fake.sockets);
  networkSlot.install(fake.network);
  backControlSlot.install(fake.back);
  toastSlot.install(fake.back);
  pushSlot.install(fake.push);
  facebookSlot.install(fake.facebook);
  imagePickerSlot.install(fake.imagePicker);
  datePickerSlot.install(fake.datePicker.Component);
  tabsSlot.install(fake.tabs);
  locksSlot.install(fake.locks);
  current = fake;
  return fake;
}

/** The fakes installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!current) throw new Error('no fake platform installed');
  return current;
}
