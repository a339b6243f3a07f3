import { ExclamationCircleSvg } from '../../icons/ExclamationCircleSvg';
import type { SceneParams } from '../../navigation/scenes';
import { InfoPage, type LinkTarget } from './InfoPage';

// Opened over the about page, so the member comes back to it.
const terms: LinkTarget = { scene: 'tc', params: { type: 'push', showBack: true } };
const LINKS = {
  FAQ: { scene: 'faq', params: { type: 'push', showBack: true } },
  'T+C': terms,
  AGB: terms,
  CGV: terms,
} satisfies Record<string, LinkTarget>;

/** Who runs the service and how to reach them. */
export function AboutScreen({ data }: SceneParams) {
  return (
    <InfoPage pageKey="about" icon={<ExclamationCircleSvg />} links={LINKS} iosBack={data === 'sign_up'} />
  );
}
