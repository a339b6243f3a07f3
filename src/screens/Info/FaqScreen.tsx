/*
 * Sets up the shared info page for the FAQ, with entities decoded early.
 */
import { QuestionCircleSvg } from '../../icons/QuestionCircleSvg';
import type { SceneParams } from '../../navigation/scenes';
import { InfoPage } from './InfoPage';

/**
 * Kept outside the component because InfoPage memoises on links: a new object per render would
 * prepare the body again.
 */
const LINKS = { ABOUT: { scene: 'about' }, 'T+C': { scene: 'tc' } } as const;

/** The frequently asked questions. */
export function FaqScreen({ data, showBack = false }: SceneParams) {
  return (
    <InfoPage
      pageKey="faq"
      icon={<QuestionCircleSvg />}
      links={LINKS}
      decodeEarly
      iosBack={data === 'sign_up' || showBack}
    />
  );
}
