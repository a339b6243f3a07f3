import { section } from '../section';

/** The side menu's notice on the first back press, and the labels the service's menu texts lack. */
export const sideMenu = section({
  'de-DE': {
    back: 'Zum Beenden noch einmal zurück drücken',
    privacy: 'Datenschutz',
    terms: 'Nutzungsbedingungen',
    unsentQuestion:
      'Einige deiner Nachrichten wurden noch nicht gesendet. Wenn du dich jetzt abmeldest, werden sie gelöscht. Trotzdem abmelden?',
    unsentYes: 'Abmelden',
    unsentNo: 'Angemeldet bleiben',
  },
  'fr-FR': {
    back: 'Appuyez encore sur retour pour quitter',
    privacy: 'Politique de confidentialité',
    terms: "Conditions d'utilisation",
    unsentQuestion:
      "Certains de vos messages n'ont pas encore été envoyés. Si vous vous déconnectez maintenant, ils seront supprimés. Se déconnecter quand même ?",
    unsentYes: 'Se déconnecter',
    unsentNo: 'Rester connecté',
  },
  'en-GB': {
    back: 'Press back again to leave',
    privacy: 'Privacy policy',
    terms: 'Terms of use',
    unsentQuestion:
      'Some of your messages have not been sent yet. If you log out now, they are deleted. Log out anyway?',
    unsentYes: 'Log out',
    unsentNo: 'Stay signed in',
  },
});
