import { misc } from '../api/endpoints/misc';
import { keepNotificationTexts, setLng, setStaticPage, type AppStore } from '../store';
import { isCurrent, sessionGeneration } from './generation';

export interface LanguageLoad {
  /** The generation the load belongs to; by default the one current when it starts. */
  generation?: number;
  /** Asked when the answer arrives: false drops it (a later language change won). */
  stillWanted?: () => boolean;
  /** The answer of a request for these texts that is out already; it is checked like any other. */
  sent?: Promise<unknown>;
}

/**
 * The member's texts in language `languageId`, stored with that id (so an offline start knows which
 * language the stored texts are in), and kept for the notices. Resolves to whether they were
 * stored: an answer that arrives after the session ended or `stillWanted` said no is dropped.
 * Fails when the service does.
 */
export async function loadLanguage(
  store: AppStore,
  languageId: number,
  { generation = sessionGeneration(), stillWanted, sent }: LanguageLoad = {},
): Promise<boolean> {
  const answer = await misc.getTranslateConfig(languageId, sent);
  if (!isCurrent(generation) || (stillWanted && !stillWanted())) return false;
  store.dispatch(setLng(answer.translations, languageId));
  keepNotificationTexts(answer.translations);
  return true;
}

/** The static pages of a language, dropped like `loadLanguage`'s answer. */
export async function loadStaticPages(
  store: AppStore,
  languageStr: string,
  { generation = sessionGeneration(), stillWanted }: LanguageLoad = {},
): Promise<boolean> {
  const pages = await misc.getStaticPage(languageStr);
  if (!isCurrent(generation) || (stillWanted && !stillWanted())) return false;
  store.dispatch(setStaticPage({ staticPage: pages }));
  return true;
}
