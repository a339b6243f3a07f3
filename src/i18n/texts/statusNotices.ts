import { section } from '../section';

/** The status channel's short notices: what changed for the member while the app was open. */
export const statusNotices = section({
  'en-GB': {
    verified: 'Your profile has been verified: search, dialogs and chat are open to you now.',
    accepted: 'Your dialog request was accepted: you can chat now.',
  },
  'de-DE': {
    verified: 'Dein Profil wurde freigeschaltet: Suche, Dialoge und Chat stehen dir jetzt offen.',
    accepted: 'Deine Dialoganfrage wurde angenommen: Ihr könnt jetzt chatten.',
  },
  'fr-FR': {
    verified:
      'Votre profil a été vérifié : la recherche, les dialogues et le chat vous sont désormais ouverts.',
    accepted: 'Votre demande de dialogue a été acceptée : vous pouvez maintenant discuter.',
  },
});
