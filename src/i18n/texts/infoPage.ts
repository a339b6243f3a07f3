import { section } from '../section';

/** Said when the mail app or the browser does not open a link of an information page. */
export const infoPage = section({
  'en-GB': { linkFailed: 'This link could not be opened on this device.' },
  'de-DE': { linkFailed: 'Dieser Link ließ sich auf diesem Gerät nicht öffnen.' },
  'fr-FR': { linkFailed: "Ce lien n'a pas pu être ouvert sur cet appareil." },
});
