import { ExclamationCircleSvg } from '../../icons/ExclamationCircleSvg';
import type { SceneParams } from '../../navigation/scenes';
import { InfoPage, type LinkTarget } from './InfoPage';

const terms: LinkTarget = { scene: 'tc' };
const LINKS = { FAQ: { scene: 'faq' }, 'T+C': terms, AGB: terms, CGV: terms } satisfies Record<
  string,
  LinkTarget
>;

/** The privacy policy; a web link to it opens the app here. */
export function PrivacyPolicyScreen({ data }: SceneParams) {
  return (
    <InfoPage
      pageKey="privacy-policy"
      icon={<ExclamationCircleSvg />}
      links={LINKS}
      iosBack={data === 'sign_up'}
    />
  );
}
