import type { LanguageStr } from '../util/userRecord';
import { BUILT_IN } from './builtIn';
import { format } from './format';

/** The product's name: the title of a scene without one of its own (the start-up). */
const PRODUCT = 'kovra';

/** The browser tab's title for a scene, in the member's language: "Dialogs – kovra". */
export function pageTitle(scene: string | undefined, language: LanguageStr): string {
  const texts = BUILT_IN.sceneTitles[language] as Readonly<Record<string, string>>;
  const name =
    scene !== undefined && scene !== 'page' && Object.hasOwn(texts, scene) ? texts[scene] : undefined;
  return name ? format(texts.page, { scene: name }) : PRODUCT;
}
