import { ExclamationCircleSvg } from '../../icons/ExclamationCircleSvg';
import type { SceneParams } from '../../navigation/scenes';
import { InfoPage } from './InfoPage';

const LINKS = { ABOUT: { scene: 'about' }, 'T+C': { scene: 'tc' } } as const;

/** The terms of use; the agreement dialogs open it with `data` "sign_up". */
export function TermsScreen({ data, showBack = false }: SceneParams) {
  return (
    <InfoPage
      pageKey="tc"
      icon={<ExclamationCircleSvg />}
      links={LINKS}
      iosBack={data === 'sign_up' || showBack}
    />
  );
}
