/*
 * Checks the texts and lists the app loads from the service: translation tables, static pages,
 * report reasons, countries and cities, and the CORS headers that let a browser read them. The
 * expectations are written out as data, and loops compare each language with them, so a gap in one
 * translation fails under its own name. The requests carry no token, and the tests only read, so
 * they do not depend on each other's order.
 */
import { type Api, startTestService } from './helpers';

let api: Api;
beforeAll(async () => {
  // Started without the seed data; the texts, countries and cities must be there all the same.
  api = await startTestService({ seed: false });
});
afterAll(() => api.service.close());

/** The keys each section must carry, as the screens read them. */
const REQUIRED: Record<string, string[]> = {
  technical: [
    'loading',
    'new_invites',
    'new_re_invites',
    'new_messages',
    'cancel',
    'done',
    'incorrect_image',
    'cropper_cancel',
    'cropper_choose',
    'cropper_moveAndScale',
    'permission_camera',
    'permission_library',
    'select_from_camera',
    'select_from_library',
    'select_image',
  ],
  mainPage: [
    'welcome',
    'text',
    'chcrit',
    'chctp',
    'chcc',
    'cht',
    'chct',
    'lookfor',
    'where',
    'lookingfor',
    'country',
    'city',
    'women',
    'men',
    'couple',
  ],
  searchPage: [
    'title',
    'lookfor',
    'where',
    'lookingfor',
    'country',
    'city',
    'women',
    'men',
    'couple',
    'chcrit',
    'chctp',
    'chcc',
    'cht',
    'chct',
    'contacts',
    'see',
    'change',
    'tosee',
    'login',
    'signup',
    'notcomplete',
    'unverif',
    'invisible',
    'settings',
    'back',
  ],
  loginPage: [
    'loginTitle',
    'email',
    'password',
    'loginButton',
    'forgot',
    'or',
    'fblogin',
    'notsigned',
    'pleaseenteremail',
    'pleaseenternewpass',
    'repwd',
    'setnpwd',
    'link_about',
    'inslp',
    'wp',
    'notconfirm',
    'nopassword',
    'enteremail',
    'checkamail',
    'checkamailconf',
    'incmail',
    'emptypwd',
    'maxpwdlen',
    'pwdlonger',
    'pwdupdated',
    'tokenincorrect',
    'banned',
    'noaccfb',
    'tac',
    'agreementModalAccept',
    'agreementModalExit',
    'codeincorrect',
  ],
  registrationPage: [
    'registrationTitle',
    'registrationStep',
    'regFb',
    'newacc',
    'email',
    'username',
    'password',
    'repassword',
    'subminButton',
    'confirmmail',
    'tac',
    'agreementModalAccept',
    'agreementModalExit',
    'emerror',
    'maxemlen',
    'emerrori',
    'unerror',
    'maxunlen',
    'perror',
    'maxpwdlen',
    'pcerror',
    'pwrerror',
    'checkinbox',
    'emailtaken',
    'nametaken',
    'fberror',
  ],
  registrationPart2Page: [
    'registrationTitle',
    'registrationStep',
    'thanks',
    'pleaseconfirm',
    'comebak',
    'disabledForm',
    'verifyButtonDis',
    'verifyButton',
    'info',
    'acccomp',
    'yes',
    'no',
    'usernameerror',
    'pickemp',
    'whoerr',
    'empage',
    'locempty',
    'addDescription',
    'description',
    'towrf',
    'username',
    'browse',
    'nogenitals',
    'who',
    'women',
    'men',
    'couple',
    'where',
    'bornon',
    'him',
    'her',
    'moreabout',
    'country',
    'city',
  ],
  profile: [
    'him',
    'her',
    'age',
    'morabout',
    'moraboutme',
    'liketoget',
    'willnotified',
    'already',
    'sendremind',
    'matched',
    'gotochat',
    'alreadysend',
    'lookfor',
    'profdecline',
    'youdec',
    'prisl',
    'remind',
    'reportbutton',
    'whyreporttop',
    'whyreportbootom',
    'thanksreporttop',
    'thanksreportbootom',
  ],
  profileDetails: [
    'detailsTitle',
    'email',
    'youremail',
    'info',
    'password',
    'newpassword',
    'saveButton',
    'emwaschanged',
    'empage',
    'haveDescription',
    'emvalid',
    'updandnewmail',
    'updandnewmailfail',
    'towrf',
    'updated',
    'dateOfBirth',
    'description',
    'username',
    'browse',
    'nogenitals',
    'who',
    'women',
    'men',
    'couple',
    'where',
    'bornon',
    'him',
    'her',
    'moreabout',
    'country',
    'city',
  ],
  chats: [
    'notloggedin',
    'login',
    'signup',
    'title',
    'justlike',
    'liketoget',
    'decline',
    'lookfor',
    'youshure',
    'yes',
    'no',
    'namatches',
    'msgbl',
    'mchcenc',
    'whyflag',
    'whyflagcancel',
    'whyflagreport',
    'whycanceltop',
    'whycancelbootom',
    'whyreporttop',
    'whyreportbootom',
    'thanksreporttop',
    'thanksreportbootom',
  ],
  settings: [
    'settingsTitle',
    'visibility',
    'visible',
    'hidden',
    'invisible',
    'notifications',
    'match',
    'matches',
    'messages',
    'language',
    'saveButton',
    'delete',
    'updated',
    'areyou',
    'yes',
    'no',
  ],
  menu: ['why', 'details', 'settings', 'about', 'faq', 'search', 'logout', 'login', 'back'],
  share: ['sharetext'],
};

describe('translation tables', () => {
  // Ids 14 and 16 give the same English title. The text 'undefined' is what a template string
  // makes of a missing id, and it must fall back to English instead of failing.
  test.each([
    ['12', 'Anmelden'],
    ['18', 'Connexion'],
    ['14', 'Log in'],
    ['16', 'Log in'],
    ['undefined', 'Log in'],
  ])('language_id %s gives its table', async (id, loginTitle) => {
    const a = await api.call('GET', `user/get-translate-config?language_id=${id}`);
    expect(a.body.translations.loginPage.loginTitle).toBe(loginTitle);
  });

  // Covers the three ids with different login titles above; 16 is left to the title check.
  test.each(['12', '14', '18'])('table %s has every section and key, none empty', async (id) => {
    const t = (await api.call('GET', `user/get-translate-config?language_id=${id}`)).body.translations;
    // Compared as sorted lists, so a missing section fails and so does an extra one. Inside a
    // section only missing or blank keys fail; additional keys pass.
    expect(Object.keys(t).sort()).toEqual(Object.keys(REQUIRED).sort());
    for (const [section, keys] of Object.entries(REQUIRED)) {
      // Section and key are put into the compared value so that a failure names them; a bare true
      // or false would not. The type is tested first, so a missing key gives false instead of an
      // error from trim.
      for (const key of keys)
        expect([section, key, typeof t[section][key] === 'string' && t[section][key].trim() !== '']).toEqual([
          section,
          key,
          true,
        ]);
    }
    // Both texts must keep this placeholder letter for letter; a translation that alters or drops
    // it would leave no place for the link.
    expect(t.loginPage.notconfirm).toContain('{%link_about%}');
    expect(t.loginPage.checkamailconf).toContain('{%link_about%}');
    // The terms line: lead-in, a tagged link word, a tail.
    expect(t.registrationPage.tac.replace(/<[^>\n]*>/g, '\n').split('\n')).toHaveLength(3);
  });
});

describe('static pages', () => {
  test.each(['de-DE', 'fr-FR', 'en-GB'])(
    '%s has the five pages with the markup the app formats',
    async (lng) => {
      const pages = (await api.call('GET', `user/static?lng=${lng}`)).body;
      // Exactly these five keys are allowed, in any order.
      expect(Object.keys(pages).sort()).toEqual(['about', 'faq', 'privacy-policy', 'tc', 'why']);
      const all = Object.values(pages as Record<string, { title: string; content: string }>);
      for (const p of all) expect(p.title).toEqual(expect.any(String));
      // The pages are joined because the markup has to occur somewhere in the language, not on
      // every page.
      const text = all.map((p) => p.content).join('\n');
      // Each entry is one form the app's formatter has to cope with. Entries with alternatives are
      // met by a single one of them, so an em tag alone satisfies the last. The tab and the CRLF
      // must come through the JSON answer as real characters.
      for (const feature of [
        /<br\s*\/?>/i,
        /<p>/i,
        /<\/p>/i,
        /<strong>/,
        /&nbsp;&nbsp;/,
        /&#39;|&euro;/,
        /\t/,
        /\r\n/,
        /\w+@kovra\.test/,
        /<(em|ul|li|a)[ >]/,
      ]) {
        expect(text).toMatch(feature);
      }
    },
  );

  // The app's link words per page and the scene each opens; a page must still reach the others.
  const LINKS: Record<string, Record<string, string>> = {
    faq: { ABOUT: 'about', 'T+C': 'tc' },
    about: { FAQ: 'faq', 'T+C': 'tc', AGB: 'tc', CGV: 'tc' },
    'privacy-policy': { FAQ: 'faq', 'T+C': 'tc', AGB: 'tc', CGV: 'tc' },
    tc: { ABOUT: 'about', 'T+C': 'tc' },
  };
  // The lists are in alphabetical order because the result is sorted before the comparison. The
  // why page is in neither table, so its links are not checked.
  const REACHES: Record<string, string[]> = {
    faq: ['about', 'tc'],
    about: ['faq', 'tc'],
    'privacy-policy': ['faq', 'tc'],
    tc: ['about'],
  };

  test.each(['de-DE', 'fr-FR', 'en-GB'])(
    '%s: every information page links the pages it points to',
    async (lng) => {
      const pages = (await api.call('GET', `user/static?lng=${lng}`)).body;
      for (const [key, words] of Object.entries(LINKS)) {
        const content: string = pages[key].content;
        // Finds which link words the page contains and maps them to scenes. The search is
        // case-sensitive, so 'About' in running text does not count as a link.
        const reached = Object.entries(words)
          .filter(([word]) => content.includes(word))
          .map(([, scene]) => scene);
        // Several words may open one scene, and a page may contain its own word; the Set removes
        // the first kind of repeat and the filter the second. An about page with FAQ, T+C and AGB
        // gives faq, tc, tc and ends as faq, tc. A tc page with ABOUT and T+C ends as about alone.
        expect({ key, reached: [...new Set(reached)].filter((s) => s !== key).sort() }).toEqual({
          key,
          reached: REACHES[key],
        });
      }
    },
  );

  // English is left out because these words belong to its own prose.
  test.each(['de-DE', 'fr-FR'])(
    '%s: the prose is translated; an English link word only follows its translation in brackets',
    async (lng) => {
      const pages = (await api.call('GET', `user/static?lng=${lng}`)).body as Record<
        string,
        { content: string }
      >;
      for (const [key, { content }] of Object.entries(pages)) {
        // Removes the bracketed words together with the space before them, then looks for any that
        // remain. 'AGB (T+C)' becomes 'AGB' and leaves nothing, so match returns null; a bare
        // 'T+C' in a sentence would be returned and shown beside the page key. FAQ is not looked
        // for.
        expect({ key, bare: content.replace(/ \((T\+C|ABOUT)\)/g, '').match(/T\+C|ABOUT/g) }).toEqual({
          key,
          bare: null,
        });
      }
    },
  );

  // Guards against one language being served for both; a fallback would pass many of the checks
  // above.
  test('languages differ', async () => {
    const de = (await api.call('GET', 'user/static?lng=de-DE')).body;
    const fr = (await api.call('GET', 'user/static?lng=fr-FR')).body;
    expect(de.tc.title).not.toBe(fr.tc.title);
  });
});

test('report reasons come in three groups whose keys do not overlap', async () => {
  const r = (await api.call('POST', 'user/get-abuse-reason', { body: { language: 'fr-FR' } })).body;
  // JavaScript lists integer-like keys in ascending order, so this checks which groups exist and
  // not the order in which they were sent.
  expect(Object.keys(r)).toEqual(['1', '2', '3']);
  // Gathers the reason keys of all groups into one list. A Set drops repeats, so it is smaller
  // than the list as soon as two groups share a key; without overlap a key alone identifies its
  // reason.
  const keys = Object.values(r as Record<string, Record<string, string>>).flatMap((g) => Object.keys(g));
  expect(new Set(keys).size).toBe(keys.length);
  expect(r['3']['31']).toBe('Faux profil');
});

test('countries and cities carry the fields the pickers read, named in the asked language', async () => {
  const countries = (await api.call('GET', 'user/countries?lng=de-DE')).body;
  // toContainEqual compares the whole entry, so a missing, renamed or additional field fails as
  // well as a wrong name.
  expect(countries).toContainEqual({ id: 1, name: 'Deutschland', lng: 'de-DE' });
  const cities = (await api.call('GET', 'user/cities?country_id=1&lng=de-DE')).body;
  expect(cities).toContainEqual({
    id: 103,
    name: 'München',
    lng: 'de-DE',
    latitude: 48.1351,
    longitude: 11.582,
  });
  // A country without entries gives an empty list, not an error, so a picker can show it without a
  // special case.
  expect((await api.call('GET', 'user/cities?country_id=77&lng=de-DE')).body).toEqual([]);
});

test('answers carry CORS headers and preflights are answered', async () => {
  // Sends what a browser asks before a cross-origin POST with a JSON body and an Authorization
  // header: an OPTIONS request naming the method and the headers to come.
  const pre = await fetch(`${api.base}/api/user/login`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe('*');
  // The header has to be named in the answer; without it a browser would not send the request that
  // carries the token.
  expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  const a = await api.call('GET', 'user/countries?lng=en-GB');
  expect(a.headers.get('access-control-allow-origin')).toBe('*');
  // An unknown endpoint needs the header too, because otherwise a browser hides the answer from
  // the app and reports only a network failure.
  expect((await api.call('GET', 'user/nothing')).headers.get('access-control-allow-origin')).toBe('*');
});
