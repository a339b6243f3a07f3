/*
 * Starts the real app root against fake platform services and a fake HTTP service, then checks
 * which scene opens, what lands in the store and secure storage, and which requests went out. A
 * case sets up routes, locale and stored data first, then calls startWith, which renders the app
 * without moving the clock. From there settle moves the fake clock, and current, storeState and
 * the recorded service calls show the outcome. Order matters throughout: anything the first frame
 * may read has to be in place before startWith, and the checks depend on how much fake time has
 * passed since then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { INSTALL_MARKER_KEY } from '../../../api/CredentialStore';
import { AppRoot } from '../../../app/AppRoot';
import { SCENE_CHUNKS } from '../../../app/sceneComponents';
import { navigationRef, router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import {
  createAppStore,
  setAbuseReason,
  setLng,
  setStaticPage,
  setUser,
  type UserRecord,
} from '../../../store';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';

/**
 * The three invite and message texts under technical are also expected in the key-value store, so
 * renaming them here means changing the check on kv.value further down.
 */
const TABLE = {
  technical: {
    loading: 'Loading',
    new_invites: 'New invites',
    new_re_invites: 'Reminders',
    new_messages: 'Messages',
  },
  loginPage: { loginTitle: 'Login', codeincorrect: 'That link is not valid.' },
};
/**
 * Differs from STORED_PAGES in the faq text, so a check can tell freshly loaded pages from ones a
 * previous run left behind.
 */
const PAGES = { faq: { content: 'FAQ' }, about: { content: 'About' } };
const REASONS = { 1: { a: 'spam' }, 2: { b: 'rude' }, 3: { c: 'fake' } };
/**
 * Language 18 goes with fr-FR. Several cases depend on this pair: with the device set to fr-FR,
 * the request sent with the first frame already asks for language 18 and counts as the first try.
 */
const SIGNED_IN: UserRecord = {
  global: { access_token: 'tok', status: 'verify', language_id: 18, language_str: 'fr-FR', dialog: 0 },
  personal: { username: 'anna' },
};

// Each case starts the whole app; a loaded machine can take a while for the first.
jest.setTimeout(30_000);

/**
 * Replaced before each test, so routes and recorded calls are read from the current instance and
 * call counts start at zero.
 */
let service: FakeService;

beforeEach(() => {
  // setImmediate stays real, so code waiting on it can go on without the fake clock being moved.
  // Timeouts and Date are faked, which lets waits of many seconds run at once.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // These are the good answers a plain start needs. A test that calls service.on with the same
  // route replaces the answer given here, before or after the app has started.
  service = installFakeService()
    .on('GET user/get-translate-config', { translations: TABLE })
    .on('GET user/static', PAGES)
    .on('POST user/get-abuse-reason', REASONS);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Leaves a persisted record behind, as a previous run would; with `content`, its texts too. */
async function persisted(user: UserRecord, content?: { languageId: number }) {
  // Uses a store of its own, separate from the one the app creates later; the two meet only
  // through the fake storage.
  const { store, persistor } = createAppStore();
  // The restore has to finish before anything is dispatched, otherwise the restored state could
  // overwrite the record being prepared.
  await persistor.whenRestored;
  store.dispatch(setUser(user));
  if (content) {
    // The language id is stored next to the table. It decides later whether these texts may stand
    // in for the member's language when the service is down.
    store.dispatch(setLng(STORED_TABLE, content.languageId));
    store.dispatch(setStaticPage({ staticPage: STORED_PAGES }));
    store.dispatch(setAbuseReason(REASONS));
  }
  // Flushing writes the record out before the persistor is stopped; stopping keeps this helper
  // store from writing again while the app under test uses the same storage.
  await persistor.flush();
  persistor.stop();
}
/**
 * Declared below the function that uses it, which works because persisted runs only after the
 * module has been evaluated.
 */
const STORED_TABLE = { technical: { loading: 'Chargement (ancien)' } };
const STORED_PAGES = { faq: { content: 'old FAQ' } };

/**
 * Reads the global on each call, so the result is the state at that moment. Call it again after a
 * settle instead of keeping an earlier result.
 */
const storeState = () =>
  (
    globalThis as unknown as { __KOVRA_STORE__: import('../../../store').AppStore }
  ).__KOVRA_STORE__.getState();

/**
 * Takes a link, null for no link, or an Error to make the platform's link lookup fail. A given
 * user is persisted before the render, so the app restores it like a record from an earlier run.
 * Cases that prepared storage themselves leave user out, since passing it would write the record a
 * second time.
 */
async function startWith(url: string | null | Error, user?: UserRecord) {
  // Set before the render, because storeState needs the app's store to be reachable through the
  // global object.
  (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
  if (user) await persisted(user);
  fakePlatform().initialURL = url;
  const view = render(<AppRoot />);
  await act(async () => {
    // Advancing by 0 ms lets pending promises and due timers run but uses up none of the start-up
    // wait. Times in the tests therefore count from here.
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * The default of 700 ms lies between two moments: the start-up wait ends at 500 ms, and the first
 * retry of a request that failed at that point comes about a second later. A plain settle thus
 * shows the result of the first try.
 */
async function settle(ms = 700) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The scene comes from the router and the params from the navigation container, so a comparison of
 * both also shows that the two agree.
 */
const current = () => ({ scene: router.currentScene(), params: navigationRef.getCurrentRoute()?.params });

describe('start-up routing', () => {
  // Columns are the name, the link, the persisted user, extra service routes, the expected scene
  // and its params. An empty object, an error field, null and false all count as refusals here.
  // Reset tokens stay percent-encoded: r%2B1 in the link reaches the login scene as r%2B1. There,
  // the value reset_false opens the message about a bad token, while another non-empty string
  // opens the new-password form.
  test.each<[string, string | null, UserRecord | undefined, Record<string, unknown>, string, unknown]>([
    ['no link, signed out', null, undefined, {}, 'home', { type: 'reset' }],
    ['no link, signed in', null, SIGNED_IN, {}, 'home', { type: 'reset' }],
    [
      'a link with another path',
      'https://kovra.app/somewhere?token=x',
      SIGNED_IN,
      {},
      'home',
      { type: 'reset' },
    ],
    ['/chats, signed in', 'https://kovra.app/chats', SIGNED_IN, {}, 'chats', { type: 'reset' }],
    ['/chats, signed out', 'https://kovra.app/chats', undefined, {}, 'home', { type: 'reset' }],
    [
      'a refused confirmation, signed out',
      'https://kovra.app/confirm?token=bad',
      undefined,
      { 'POST user/email-confirm': {} },
      'home',
      { type: 'reset' },
    ],
    [
      'a refused confirmation, signed in',
      'https://kovra.app/confirm?token=bad',
      SIGNED_IN,
      { 'POST user/email-confirm': { error: 'no' } },
      'errorEmail',
      { type: 'reset' },
    ],
    [
      'a refused new address, signed in',
      'https://kovra.app/newconfirm?token=bad',
      SIGNED_IN,
      { 'POST user/new-email-confirm': null },
      'errorEmail',
      { type: 'reset' },
    ],
    [
      'an accepted new address',
      'https://kovra.app/newconfirm?token=ok',
      SIGNED_IN,
      {
        'POST user/new-email-confirm': { access_token: 'tok2' },
        'GET user/get-user-data': { global: { access_token: 'tok2', status: 'verify' }, personal: {} },
      },
      'profile',
      { type: 'reset', data: 'newconfirm' },
    ],
    [
      'an accepted reset link, signed out',
      'https://kovra.app/forgot?reset=r%2B1',
      undefined,
      { 'POST user/is-reset': true },
      'login',
      { type: 'reset', data: 'r%2B1' },
    ],
    [
      'a refused reset link, signed out',
      'https://kovra.app/forgot?reset=r1',
      undefined,
      { 'POST user/is-reset': false },
      'login',
      { type: 'reset', data: 'reset_false' },
    ],
    [
      'a reset link while signed in',
      'https://kovra.app/forgot?reset=r1',
      SIGNED_IN,
      { 'POST user/is-reset': { ok: 1 } },
      'home',
      { type: 'reset' },
    ],
  ])('%s', async (_, url, user, routes, scene, params) => {
    // Routes must be registered before startWith, since a link can be acted on as soon as the app
    // renders.
    for (const [route, answer] of Object.entries(routes)) service.on(route, answer);
    const view = await startWith(url, user);
    await settle();
    expect(current()).toEqual({ scene, params });
    // Exactly one call, so both a splash screen that stays up and one that is hidden twice fail
    // the case.
    expect(fakePlatform().splashHidden).toBe(1);
    view.unmount();
  });

  test('an accepted confirmation signs the member in and opens the profile completion', async () => {
    // The token answered is built from the token received, so the value in the secure store proves
    // what was sent: a%2Bb gives for-a%2Bb, with the escape left undecoded.
    service
      .on('POST user/email-confirm', (call: { body: unknown }) => ({
        access_token: `for-${(call.body as { token: string }).token}`,
      }))
      .on('GET user/get-user-data', {
        global: { access_token: 'for-a%2Bb', status: 'unverify', language_id: 12, id: 5 },
        personal: { username: 'neu', photos: { 0: 'a.jpg', 1: 'b.jpg' } },
      });
    const view = await startWith('https://kovra.app/confirm?token=a%2Bb');
    await settle();
    expect(service.callsTo('POST user/email-confirm')[0].body).toEqual({ token: 'a%2Bb' });
    expect(fakePlatform().secureStore.data.get('accessToken')).toBe('for-a%2Bb');
    // The status unverify leads to the completion form, whereas verify in the table above leads on
    // to the ordinary scenes.
    expect(current().scene).toBe('signUpPart');
    // Two conversions are checked on the loaded member data: language id 12 gains the matching
    // de-DE string, and photos sent as an object with keys 0 and 1 become a list in that order.
    const { global, personal } = storeState().user.user;
    expect(global).toMatchObject({ access_token: 'for-a%2Bb', language_str: 'de-DE', id: 5 });
    expect(personal?.photos).toEqual(['a.jpg', 'b.jpg']);
    // The pages are asked for in the new member's language, so this request has to come after the
    // member data has been stored.
    expect(service.callsTo('GET user/static')[0].query).toEqual({ lng: 'de-DE' });
    // Report reasons are not loaded on this path.
    expect(service.callsTo('POST user/get-abuse-reason')).toHaveLength(0);
    view.unmount();
  });

  test('a push tap opens the dialog list and the mark is gone afterwards', async () => {
    // Saved before the start, because the mark is read during start-up. It must be removed once
    // used, or the next ordinary start would open the dialog list again.
    await fakePlatform().keyValue.save('fcm', true);
    const view = await startWith(null, SIGNED_IN);
    await settle();
    expect(current().scene).toBe('chats');
    expect(fakePlatform().keyValue.data.has('fcm')).toBe(false);
    view.unmount();
  });

  test('the texts, pages and reasons land in the store and the three texts in the key-value store', async () => {
    const view = await startWith(null, SIGNED_IN);
    await settle();
    const s = storeState();
    expect(s.lng.lng).toEqual(TABLE);
    expect(s.staticPage.staticPage).toEqual(PAGES);
    expect(s.abuseReason).toEqual(REASONS);
    // The last call is the one checked, since the request sent with the first frame may have used
    // the device language. The id is a number in the record but the string '18' in the query.
    expect(service.callsTo('GET user/get-translate-config').at(-1)?.query).toEqual({ language_id: '18' });
    expect(service.callsTo('POST user/get-abuse-reason')[0].body).toEqual({ language: 'fr-FR' });
    const kv = fakePlatform().keyValue;
    expect([kv.value('new_invites'), kv.value('new_re_invites'), kv.value('new_messages')]).toEqual([
      'New invites',
      'Reminders',
      'Messages',
    ]);
    view.unmount();
  });

  test('a signed-out record is reduced to the device language before the texts are asked for', async () => {
    // Written with an underscore and an Austrian region on purpose: it still has to resolve to
    // language 12, the same id that de-DE has.
    fakePlatform().setLocale('de_AT');
    const view = await startWith(null);
    await settle();
    // The texts asked for with the frame were in the device language: they are the ones used.
    expect(service.callsTo('GET user/get-translate-config').map((c) => c.query)).toEqual([
      { language_id: '12' },
    ]);
    // only the language survives in the record
    expect(Object.keys(storeState().user.user)).toEqual(['global']);
    view.unmount();
  });

  test('the privacy policy opens at once and the texts still arrive after the deferral', async () => {
    const view = await startWith('https://kovra.app/privacy-policy');
    // No settle comes before this check, so the scene must open without the 500 ms wait and before
    // the texts arrive, as the empty table on the next line confirms.
    expect(current().scene).toBe('privacy-policy');
    expect(storeState().lng.lng).toEqual({});
    await settle();
    expect(storeState().lng.lng).toEqual(TABLE);
    expect(service.callsTo('GET user/get-translate-config')).toHaveLength(1);
    expect(storeState().staticPage.staticPage).toEqual(PAGES);
    // Checked again after loading, because the late texts and pages must not send the reader to
    // another scene.
    expect(current().scene).toBe('privacy-policy');
    view.unmount();
  });

  test('when the platform cannot tell the link, the app goes on as without one', async () => {
    // The Error makes the link lookup fail. The failure is logged and start-up goes on, so the
    // splash screen must still be hidden.
    const view = await startWith(new Error('no link service'));
    await settle();
    expect(fakePlatform().logLines).toContain('An error occurred Error: no link service');
    expect(fakePlatform().splashHidden).toBe(1);
    expect(current().scene).toBe('home');
    view.unmount();
  });
});

describe('start-up progress and failures', () => {
  test('the progress bar rises while the texts are on their way and stays short of full', async () => {
    // Assigned when the service handler runs, so release may be called only after the request has
    // gone out.
    let release!: () => void;
    service.on(
      'GET user/get-translate-config',
      () => new Promise((r) => (release = () => r({ translations: TABLE }))),
    );
    const view = await startWith(null);
    // Covers the 500 ms wait plus another 250 ms with the request still open. The bar reads 74 at
    // 750 ms and 94 at 2750 ms, so it keeps moving but does not claim to be done while the answer
    // is missing.
    await settle(500 + 250);
    const value = () => screen.getByTestId('load-progress').props.accessibilityValue.now;
    expect(value()).toBe(74);
    await settle(2000);
    expect(value()).toBe(94);
    await act(async () => release());
    // The wait is long over by now, so routing follows directly on the answer and 50 ms is enough.
    await settle(50);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('a failed text load shows the retry line in the member language and recovers by itself', async () => {
    // The handler reads this flag on each request, so changing it later affects the next retry
    // without registering the route again.
    let fail = true;
    service.on('GET user/get-translate-config', () => (fail ? { status: 503 } : { translations: TABLE }));
    // The early request is in the member's language: its failure is the first try.
    fakePlatform().setLocale('fr-FR');
    const view = await startWith(null, SIGNED_IN);
    await settle();
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    // No table has loaded yet, so this label has to come from the built-in French texts.
    expect(screen.getByLabelText('Réessayer')).toBeTruthy();
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error '))).toBe(true);
    await settle(1000); // first retry fails too
    // After 1700 ms there are two requests: the early one and the first retry. With another device
    // language, the early request would not count as a try and this number would be off.
    expect(service.callsTo('GET user/get-translate-config')).toHaveLength(2);
    fail = false;
    await settle(2000);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('the retry control tries again at once', async () => {
    let fail = true;
    service.on('GET user/get-translate-config', () =>
      fail ? new TypeError('Network request failed') : { translations: TABLE },
    );
    const view = await startWith(null);
    await settle();
    fail = false;
    // Pressing skips the back-off: home is open 50 ms later, although the automatic retry would
    // still be most of a second away.
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle(50);
    expect(current().scene).toBe('home');
    view.unmount();
  });
});

describe('start-up against a failing service', () => {
  const down = new TypeError('Network request failed');
  // Uses query instead of get because a missing element must give false here; getByTestId would
  // throw.
  const lineShown = () => !!screen.queryByTestId('load-retry');

  // A 4xx is a definite answer and is treated like a refusal, so nothing is retried. The same
  // reset check is sent again after a 502, as a later test shows.
  test.each<[string, string, string, UserRecord | undefined, string, unknown]>([
    [
      'a confirmation',
      'https://kovra.app/confirm?token=t',
      'POST user/email-confirm',
      SIGNED_IN,
      'errorEmail',
      { type: 'reset' },
    ],
    [
      'a confirmation, signed out',
      'https://kovra.app/confirm?token=t',
      'POST user/email-confirm',
      undefined,
      'home',
      { type: 'reset' },
    ],
    [
      'a new address',
      'https://kovra.app/newconfirm?token=t',
      'POST user/new-email-confirm',
      SIGNED_IN,
      'errorEmail',
      { type: 'reset' },
    ],
    [
      'a reset link',
      'https://kovra.app/forgot?reset=r',
      'POST user/is-reset',
      undefined,
      'login',
      { type: 'reset', data: 'reset_false' },
    ],
  ])('a 4xx to %s takes the refused path at once', async (_, url, route, user, scene, params) => {
    service.on(route, { status: 410, body: { error: 'gone' } });
    const view = await startWith(url, user);
    await settle();
    expect(current()).toEqual({ scene, params });
    // One call is the point of the case: the scene alone would not show whether a refused link was
    // sent again.
    expect(service.callsTo(route)).toHaveLength(1);
    view.unmount();
  });

  test.each<[string, unknown]>([
    ['a 503', { status: 503 }],
    ['no network', down],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
  ])('a confirmation whose answer is lost (%s) is not sent again', async (_, answer) => {
    service.on('POST user/email-confirm', answer);
    const view = await startWith('https://kovra.app/confirm?token=once');
    // Long enough to pass the first retries seen with the texts, which come within about 3.7
    // seconds. A repeated confirmation would therefore show up in the count.
    await settle(5000);
    expect(service.callsTo('POST user/email-confirm')).toHaveLength(1);
    expect(current().scene).toBe('home');
    // Without a readable answer there is no token to keep, so the start has to end signed out.
    expect(fakePlatform().secureStore.data.has('accessToken')).toBe(false);
    view.unmount();
  });

  test('a confirmation that times out is not sent again', async () => {
    // A promise that never settles leaves the app's own timeout as the only way out. The test
    // passes only while that timeout falls within the 31 seconds advanced below; raising it means
    // raising this number too.
    service.on('POST user/email-confirm', () => new Promise(() => undefined));
    const view = await startWith('https://kovra.app/confirm?token=once');
    await settle(31_000);
    await settle();
    expect(service.callsTo('POST user/email-confirm')).toHaveLength(1);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('the retry line stays from the first failure until a step succeeds', async () => {
    // Steers the handler between the phases. At 100 ms the first try has failed, and by 1200 ms
    // the retry is open without an answer; the line must show at both points so that it does not
    // flicker.
    let answer: 'fail' | 'hang' | 'ok' = 'fail';
    let release!: () => void;
    service.on('POST user/is-reset', () =>
      answer === 'fail'
        ? { status: 502 }
        : answer === 'hang'
          ? new Promise((r) => (release = () => r(true)))
          : true,
    );
    const view = await startWith('https://kovra.app/forgot?reset=r1');
    await settle(100);
    expect(lineShown()).toBe(true);
    answer = 'hang';
    await settle(1100); // the first retry is under way and has no answer yet
    expect(service.callsTo('POST user/is-reset')).toHaveLength(2);
    expect(lineShown()).toBe(true);
    // release exists only once the hanging retry has been sent, which the count of two calls above
    // ensures.
    await act(async () => release());
    await settle(10);
    // Checked 10 ms after the success, so the line must go because of the answer and not with a
    // later change of scene.
    expect(lineShown()).toBe(false);
    await settle();
    expect(current()).toEqual({ scene: 'login', params: { type: 'reset', data: 'r1' } });
    view.unmount();
  });

  // Covers answers that arrive with a good status but cannot be used as texts: wrong shapes,
  // unreadable bodies and a single text of 30,000 characters.
  test.each<[string, unknown]>([
    ['a text for the table', { translations: 'none' }],
    ['a list', []],
    ['no table', { ok: true }],
    ['not JSON', { status: 200, text: 'oops' }],
    ['an empty body', { status: 200, text: '' }],
    ['a huge text', { translations: { technical: { loading: 'x'.repeat(30_000) } } }],
  ])('texts answered with %s are not stored; the retry line shows', async (_, answer) => {
    service.on('GET user/get-translate-config', answer);
    const view = await startWith(null);
    await settle();
    // Nothing may reach the store, because a stored table would be persisted and could be used by
    // a later start.
    expect(storeState().lng.lng).toEqual({});
    expect(lineShown()).toBe(true);
    expect(current().scene).toBe('load');
    // Either log line will do, since bodies that cannot be parsed fail earlier than parsed answers
    // of the wrong shape.
    expect(
      fakePlatform().logLines.some(
        (l) => l.startsWith('bad data from user/get-translate-config') || l.includes('not JSON'),
      ),
    ).toBe(true);
    view.unmount();
  });

  test.each<[string, string, unknown]>([
    ['static pages that are empty', 'GET user/static', {}],
    ['static pages that are a list', 'GET user/static', []],
    ['reasons that are a text', 'POST user/get-abuse-reason', 'none'],
  ])('%s are not stored and do not hold up the start', async (_, route, answer) => {
    // Replaces one default route and leaves the other good. The checks below then expect the bad
    // one to stay empty and the other to be stored, so the two loads must not depend on each
    // other.
    service.on(route, answer);
    const view = await startWith(null);
    await settle();
    expect(current().scene).toBe('home');
    expect(storeState().staticPage.staticPage).toEqual(route === 'GET user/static' ? {} : PAGES);
    expect(storeState().abuseReason).toEqual(route === 'GET user/static' ? REASONS : {});
    view.unmount();
  });

  test('static pages and reasons that failed are asked for again on the back-off', async () => {
    let fail = true;
    service
      .on('GET user/static', () => (fail ? { status: 500 } : PAGES))
      .on('POST user/get-abuse-reason', () => (fail ? down : REASONS));
    const view = await startWith(null, SIGNED_IN);
    await settle();
    // Home opens although both requests failed, unlike the texts, whose failure keeps a start
    // without stored ones on the load scene.
    expect(current().scene).toBe('home');
    expect(storeState().staticPage.staticPage).toEqual({});
    fail = false;
    // The retry runs after the start-up scene has gone, so it cannot depend on that scene being
    // mounted.
    await settle(1100);
    expect(storeState().staticPage.staticPage).toEqual(PAGES);
    expect(storeState().abuseReason).toEqual(REASONS);
    expect(service.callsTo('GET user/static')).toHaveLength(2);
    view.unmount();
  });

  test.each([
    ['the device language is another one', 'en-GB'],
    ['the texts asked for with the frame were in that language', 'fr-FR'],
  ])(
    'signed in with the texts of the member language stored, a service that is down does not hold the start (%s)',
    async (_, deviceLocale) => {
      fakePlatform().setLocale(deviceLocale);
      let up = false;
      service
        .on('GET user/get-translate-config', () => (up ? { translations: TABLE } : down))
        .on('GET user/static', () => (up ? PAGES : down))
        .on('POST user/get-abuse-reason', () => (up ? REASONS : down));
      // Stores the texts under language 18, the member's own. startWith is then called without a
      // user, so this record and its texts stay as they are.
      await persisted(SIGNED_IN, { languageId: 18 });
      const view = await startWith(null);
      await settle();
      expect(current().scene).toBe('home');
      // The old table shows that home opened on stored texts and not on an answer from the
      // service.
      expect(storeState().lng.lng).toEqual(STORED_TABLE);
      // The service comes back: the fresh texts replace the stored ones.
      up = true;
      // By now the background retry must have run, and it replaces the texts without leaving home.
      await settle(2100);
      expect(storeState().lng.lng).toEqual(TABLE);
      expect(storeState().staticPage.staticPage).toEqual(PAGES);
      expect(current().scene).toBe('home');
      view.unmount();
    },
  );

  test('stored texts of another language do not stand in for the member language', async () => {
    service.on('GET user/get-translate-config', down);
    // The member uses language 18 but the stored texts are tagged 12, so they do not match and the
    // start holds on the load scene with the retry line.
    await persisted(SIGNED_IN, { languageId: 12 });
    const view = await startWith(null);
    await settle();
    expect(current().scene).toBe('load');
    expect(lineShown()).toBe(true);
    view.unmount();
  });
});

describe('links and the screen\u2019s end', () => {
  // Both answers carry the same id, as the app compares it with the stored member's:
  // confirmedAs(9) gives tok-9 and an address starting with m9.
  const confirmedAs = (id: number) => ({
    'POST user/email-confirm': { access_token: `tok-${id}`, account_status: 'not_complete', id },
    'GET user/get-user-data': {
      global: { access_token: `tok-${id}`, status: 'not_complete', language_id: 14, id },
      personal: { email: `m${id}@kovra.test` },
    },
  });

  test('a confirmation link for another member starts from the initial record, without the previous credentials', async () => {
    for (const [route, answer] of Object.entries(confirmedAs(9))) service.on(route, answer);
    // The stored member has id 3 and the link confirms id 9. That difference is what makes the app
    // drop the old record instead of merging into it.
    const previous = { ...SIGNED_IN, global: { ...SIGNED_IN.global, id: 3 } };
    const secure = fakePlatform().secureStore.data;
    // Set together with the token and credentials so that storage looks like it was left by an
    // earlier run of the same installation.
    fakePlatform().keyValue.data.set(INSTALL_MARKER_KEY, 'true');
    secure.set('accessToken', 'tok');
    secure.set('userCreditsKey', JSON.stringify({ authType: 'password', email: 'anna@x.y', password: 'pw' }));
    const view = await startWith('https://kovra.app/confirm?token=c9', previous);
    await settle();
    expect(secure.has('userCreditsKey')).toBe(false);
    expect(secure.get('accessToken')).toBe('tok-9');
    const record = storeState().user.user;
    expect(record.global).toMatchObject({ id: 9, access_token: 'tok-9', language_id: 14 });
    // An exact match, so a leftover username anna would fail it. The answer has no photos, and the
    // record gets an empty list for them.
    expect(record.personal).toEqual({ email: 'm9@kovra.test', photos: [] });
    view.unmount();
  });

  test('a new-address link of the signed-in member keeps their record and credentials', async () => {
    service
      .on('POST user/new-email-confirm', { access_token: 'tok-3', account_status: 'verify', id: 3 })
      .on('GET user/get-user-data', {
        global: { access_token: 'tok-3', id: 3 },
        personal: { email: 'new@x.y' },
      });
    // Here the stored id 3 equals the id in the answers, so the new data is merged: username anna
    // survives, the email is replaced, and the saved credentials stay while the token changes to
    // tok-3.
    const previous = { ...SIGNED_IN, global: { ...SIGNED_IN.global, id: 3 } };
    fakePlatform().keyValue.data.set(INSTALL_MARKER_KEY, 'true');
    fakePlatform().secureStore.data.set('accessToken', 'tok');
    fakePlatform().secureStore.data.set(
      'userCreditsKey',
      JSON.stringify({ authType: 'password', email: 'a', password: 'b' }),
    );
    const view = await startWith('https://kovra.app/newconfirm?token=n', previous);
    await settle();
    expect(fakePlatform().secureStore.data.has('userCreditsKey')).toBe(true);
    expect(fakePlatform().secureStore.data.get('accessToken')).toBe('tok-3');
    expect(storeState().user.user.personal).toMatchObject({ username: 'anna', email: 'new@x.y' });
    view.unmount();
  });

  test('the profile completion opened after a confirmation has no way back to the start-up screen', async () => {
    for (const [route, answer] of Object.entries(confirmedAs(5))) service.on(route, answer);
    const view = await startWith('https://kovra.app/confirm?token=c5');
    await settle();
    expect(current().scene).toBe('signUpPart');
    // After a password login the same form opens above the login scene, but here it must replace
    // the start-up scene. Going back to that would run the start again.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(navigationRef.getRootState()?.routes.map((r: { name: string }) => r.name)).toEqual(['signUpPart']);
    view.unmount();
  });

  test('the page address keeps the link until it was handled', async () => {
    let answer!: (v: unknown) => void;
    service.on('POST user/is-reset', () => new Promise((r) => (answer = r)));
    const view = await startWith('https://kovra.app/forgot?reset=r1');
    await settle(100);
    // The check is still unanswered at this point. Clearing the address now would lose the link if
    // the app were reloaded before the answer came.
    expect(fakePlatform().initialURL).toBe('https://kovra.app/forgot?reset=r1');
    await act(async () => answer(true));
    await settle();
    expect(current().scene).toBe('login');
    expect(fakePlatform().initialURL).toBeNull();
    view.unmount();
  });

  test('the deferred load stops when the screen goes before it ran', async () => {
    const view = await startWith(null);
    // Leaves at 100 ms, well inside the 500 ms wait, so the deferred load has not yet begun; the
    // 2000 ms below would expose a timer that outlived the screen.
    await settle(100);
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // Only the texts asked for with the frame went out: no pages, reasons or second try.
    expect(service.calls.map((c) => c.path)).toEqual(['user/get-translate-config']);
  });
});

describe('texts asked for with the first frame', () => {
  // Lists the requested language ids in the order they went out, as strings. The tests below use
  // it to tell the early request from later ones.
  const translateCalls = () =>
    service.callsTo('GET user/get-translate-config').map((c) => c.query.language_id);

  test('the start-up wait counts from the first frame, and the early texts are in when it ends', async () => {
    fakePlatform().setLocale('fr-FR');
    // Must be finished before hold is called, because this helper reads and writes the same
    // storage and would otherwise wait on it.
    await persisted(SIGNED_IN);
    // The stored record takes 300 ms to be read (a slow core or storage behind the frame).
    fakePlatform().secureStore.hold();
    const view = await startWith(null);
    await settle(300);
    expect(screen.getByTestId('startup-frame')).toBeTruthy();
    await act(async () => fakePlatform().secureStore.release());
    // 300 + 180 = 480 ms since the frame, just short of the 500 ms wait. The further 30 ms make
    // 510 and must open home; counted from the release, the wait would last until 800.
    await settle(180);
    expect(current().scene).toBe('load');
    // The texts are stored already: the end of the wait only routes.
    expect(storeState().lng).toMatchObject({ lng: TABLE, language_id: 18 });
    await settle(30);
    // 500 ms after the frame, not after the record was read; the texts were not asked for again.
    expect(current().scene).toBe('home');
    expect(storeState().lng).toMatchObject({ lng: TABLE, language_id: 18 });
    expect(translateCalls()).toEqual(['18']);
    view.unmount();
  });

  test.each([
    ['no link: home', null, 'home' as const],
    ['a dialogs link of a signed-in member: the dialog list', 'https://kovra.app/chats', 'chats' as const],
  ])('while the start-up scene waits, the scene it opens next is fetched (%s)', async (_, url, scene) => {
    // The spies record calls and still run the real functions, so the scene is really loaded and
    // opened.
    const fetched = jest.spyOn(SCENE_CHUNKS[scene], 'load');
    const opened = jest.spyOn(router, 'open');
    const view = await startWith(url, SIGNED_IN);
    // Checked before the clock has moved, so the fetch must begin at the start of the wait and not
    // at its end.
    expect(fetched).toHaveBeenCalled();
    await settle();
    expect(current().scene).toBe(scene);
    // Fetched before it was opened, so it draws at once, without a blank frame.
    const openedAt = opened.mock.invocationCallOrder[opened.mock.calls.findIndex(([key]) => key === scene)];
    // Jest numbers calls across all mocks in one sequence, so the two can be compared. Had the
    // scene never been opened, openedAt would be undefined and this line would fail.
    expect(fetched.mock.invocationCallOrder[0]).toBeLessThan(openedAt);
    expect(screen.getByTestId(`scene-${scene}`)).toBeTruthy();
    fetched.mockRestore();
    opened.mockRestore();
    view.unmount();
  });

  test('the other likely scenes are fetched only once the first scene is drawn', async () => {
    const later = jest.spyOn(SCENE_CHUNKS.login, 'load');
    const view = await startWith(null, SIGNED_IN);
    // The two steps bracket the end of the wait: at 450 ms nothing else may be fetched, and at 550
    // ms home is open.
    await settle(450);
    expect(current().scene).toBe('load');
    expect(later).not.toHaveBeenCalled();
    await settle(100);
    expect(current().scene).toBe('home');
    // One idle moment per scene, in the order of their likelihood.
    await settle(3000);
    expect(later).toHaveBeenCalled();
    later.mockRestore();
    view.unmount();
  });

  test('the start-up scene opened again later waits its own 500 ms, not what is left since the first frame', async () => {
    const view = await startWith(null, SIGNED_IN);
    await settle();
    expect(current().scene).toBe('home');
    // About 700 ms have passed since the first frame. Were the wait still measured from there, it
    // would be used up already and the check at 400 ms would find home.
    await act(async () => router.open('load'));
    await settle(400);
    expect(current().scene).toBe('load');
    await settle(200);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('the early answer serves one try only: after a bad one, the retry asks the service', async () => {
    fakePlatform().setLocale('fr-FR');
    // Relies on the service recording a request before its handler runs: the list has length 1
    // during the first request, which gets the bad table, and 2 during the retry.
    service.on('GET user/get-translate-config', () =>
      translateCalls().length === 1 ? { translations: 'none' } : { translations: TABLE },
    );
    const view = await startWith(null, SIGNED_IN);
    await settle();
    // The early answer went through the endpoint checks like any other and was refused.
    expect(fakePlatform().logLines.some((l) => l.startsWith('bad data from user/get-translate-config'))).toBe(
      true,
    );
    expect(storeState().lng.lng).toEqual({});
    expect(current().scene).toBe('load');
    await settle(1000);
    expect(translateCalls()).toEqual(['18', '18']);
    expect(storeState().lng.lng).toEqual(TABLE);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('early texts that come in after the member\u2019s language changed during the wait are not used', async () => {
    fakePlatform().setLocale('fr-FR');
    const german = { technical: { loading: 'Laden' } };
    let answerFrench!: () => void;
    service.on('GET user/get-translate-config', (call: { query: Record<string, string> }) =>
      call.query.language_id === '18'
        ? new Promise((r) => (answerFrench = () => r({ translations: TABLE })))
        : { translations: german },
    );
    const view = await startWith(null, SIGNED_IN);
    await settle(100);
    const store = (globalThis as unknown as { __KOVRA_STORE__: import('../../../store').AppStore })
      .__KOVRA_STORE__;
    // The member switches from 18 to 12 while the French request is open, and the French answer is
    // let in only afterwards. It must be dropped on arrival, which the empty table below shows.
    await act(async () => {
      store.dispatch(
        setUser({ ...SIGNED_IN, global: { ...SIGNED_IN.global, language_id: 12, language_str: 'de-DE' } }),
      );
    });
    await act(async () => answerFrench());
    expect(storeState().lng.lng).toEqual({});
    await settle();
    // One request per language: the late French answer is neither used nor asked for again, and
    // German is loaded when the wait ends.
    expect(translateCalls()).toEqual(['18', '12']);
    expect(storeState().lng).toMatchObject({ lng: german, language_id: 12 });
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('an early answer in another language than the member\u2019s is not used, even when it comes last', async () => {
    fakePlatform().setLocale('de-DE');
    const german = { technical: { loading: 'Laden' } };
    let answerGerman!: () => void;
    service.on('GET user/get-translate-config', (call: { query: Record<string, string> }) =>
      call.query.language_id === '12'
        ? new Promise((r) => (answerGerman = () => r({ translations: german })))
        : { translations: TABLE },
    );
    const view = await startWith(null, SIGNED_IN);
    await settle();
    // The German request is still open here, so an early request in the wrong language must not
    // hold up the start.
    expect(current().scene).toBe('home');
    await act(async () => answerGerman());
    await settle(100);
    expect(translateCalls()).toEqual(['12', '18']);
    // Both the table and its language id have to stay as they were; a late answer that changed
    // either would leave the member with the wrong texts.
    expect(storeState().lng).toMatchObject({ lng: TABLE, language_id: 18 });
    view.unmount();
  });
});
