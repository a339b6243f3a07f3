import type { ReactNode } from 'react';

import { DoorInSvg } from '../icons/DoorInSvg';
import { DoorOutSvg } from '../icons/DoorOutSvg';
import { ExclamationCircleSvg } from '../icons/ExclamationCircleSvg';
import { GearSvg } from '../icons/GearSvg';
import { HeartMarkSvg } from '../icons/HeartMarkSvg';
import { QuestionCircleSvg } from '../icons/QuestionCircleSvg';
import { SearchSvg } from '../icons/SearchSvg';
import { UserSvg } from '../icons/UserSvg';

export const PAGES = {
  PROFILE: 'profile',
  LOGOUT: 'logout',
  WHY: 'why',
  SETTINGS: 'settings',
  ABOUT: 'about',
  FAQ: 'faq',
  PRIVACY: 'privacy-policy',
  TERMS: 'tc',
  SEARCH: 'search',
  LOGIN: 'login',
} as const;

export type PageKey = (typeof PAGES)[keyof typeof PAGES];

export interface Entry {
  page: PageKey;
  /** The key of its label in the service's menu texts, else in the built-in side-menu texts. */
  text: string;
  icon: (color: string) => ReactNode;
  /** Shown only signed in (true), only signed out (false), or always. */
  signedIn?: boolean;
}

const info = (c: string) => <ExclamationCircleSvg width={26} color={c} />;

/** The menu, top to bottom; each entry's icon is the one its page shows in its title. */
export const ENTRIES: Entry[] = [
  { page: PAGES.WHY, text: 'why', icon: (c) => <HeartMarkSvg width={26} color={c} /> },
  { page: PAGES.PROFILE, text: 'details', icon: (c) => <UserSvg width={26} color={c} />, signedIn: true },
  { page: PAGES.SETTINGS, text: 'settings', icon: (c) => <GearSvg width={26} color={c} />, signedIn: true },
  { page: PAGES.ABOUT, text: 'about', icon: info },
  { page: PAGES.FAQ, text: 'faq', icon: (c) => <QuestionCircleSvg width={26} color={c} /> },
  { page: PAGES.PRIVACY, text: 'privacy', icon: info },
  { page: PAGES.TERMS, text: 'terms', icon: info },
  { page: PAGES.SEARCH, text: 'search', icon: (c) => <SearchSvg width={26} color={c} /> },
  { page: PAGES.LOGOUT, text: 'logout', icon: (c) => <DoorOutSvg width={26} color={c} />, signedIn: true },
  { page: PAGES.LOGIN, text: 'login', icon: (c) => <DoorInSvg width={26} color={c} />, signedIn: false },
];
