import { pageTitle } from '../pageTitle';

describe('the page title', () => {
  test.each([
    ['chats', 'en-GB', 'Dialogs – kovra'],
    ['chats', 'de-DE', 'Dialoge – kovra'],
    ['settings', 'fr-FR', 'Paramètres – kovra'],
    ['privacy-policy', 'de-DE', 'Datenschutz – kovra'],
    // The start-up and anything that is no scene show the product alone.
    ['load', 'en-GB', 'kovra'],
    ['page', 'en-GB', 'kovra'],
    ['toString', 'en-GB', 'kovra'],
    [undefined, 'fr-FR', 'kovra'],
  ] as const)('%s in %s is %p', (scene, language, title) => {
    expect(pageTitle(scene, language)).toBe(title);
  });
});
