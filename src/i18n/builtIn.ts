import type { LanguageStr } from '../util/userRecord';
import { addresses } from './texts/addresses';
import { agreement } from './texts/agreement';
import { carousel } from './texts/carousel';
import { chat } from './texts/chat';
import { chats } from './texts/chats';
import { common } from './texts/common';
import { detail } from './texts/detail';
import { drawer } from './texts/drawer';
import { facebookLogin } from './texts/facebookLogin';
import { facebookPrompt } from './texts/facebookPrompt';
import { header } from './texts/header';
import { infoPage } from './texts/infoPage';
import { login } from './texts/login';
import { messageModal } from './texts/messageModal';
import { photos } from './texts/photos';
import { pickers } from './texts/pickers';
import { profile } from './texts/profile';
import { profileForm } from './texts/profileForm';
import { requests } from './texts/requests';
import { sceneTitles } from './texts/sceneTitles';
import { searchResult } from './texts/searchResult';
import { settings } from './texts/settings';
import { sideMenu } from './texts/sideMenu';
import { signUp } from './texts/signUp';
import { signUpPart } from './texts/signUpPart';
import { statusNotices } from './texts/statusNotices';
import { why } from './texts/why';

/**
 * The texts the app carries itself, for labels and messages the service's table has no key for,
 * by section. Where the service has a text it comes first: `texts.loginButton ?? builtIn.logIn`.
 */
export const BUILT_IN = {
  common,
  addresses,
  agreement,
  carousel,
  chat,
  chats,
  detail,
  drawer,
  facebookLogin,
  facebookPrompt,
  header,
  infoPage,
  login,
  messageModal,
  photos,
  pickers,
  profile,
  profileForm,
  requests,
  sceneTitles,
  searchResult,
  settings,
  sideMenu,
  signUp,
  signUpPart,
  statusNotices,
  why,
};

export type SectionName = keyof typeof BUILT_IN;
export type SectionTexts<S extends SectionName> = (typeof BUILT_IN)[S][LanguageStr];

const LANGUAGES: readonly string[] = ['de-DE', 'fr-FR', 'en-GB'] satisfies LanguageStr[];

/** A language text as the member record keeps it; anything but the three languages is English. */
export function asLanguage(text: unknown): LanguageStr {
  return typeof text === 'string' && LANGUAGES.includes(text) ? (text as LanguageStr) : 'en-GB';
}

/** One section's texts in a language, for code outside a component. */
export function builtInTexts<S extends SectionName>(name: S, language: LanguageStr): SectionTexts<S> {
  return BUILT_IN[name][language] as SectionTexts<S>;
}
