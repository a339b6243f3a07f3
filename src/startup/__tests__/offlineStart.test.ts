/*
 * Runs the start-up with its requests failing and checks how far it gets on what the store already
 * holds. Each case fills a new store with a record and some stored slices, lets `runStartup` go on
 * for three seconds of fake time, and returns the scenes opened and whether the retry line ever
 * showed. Texts stored in the language the start settles on lead to the home scene; otherwise the
 * start keeps waiting.
 */
import { fakePlatform } from '../../platform/fakes';
import { installFakeService } from '../../platform/fakes/fakeService';
import { createAppStore, setAbuseReason, setLng, setStaticPage, setUser, type UserRecord } from '../../store';
import { runStartup } from '../startup';

/** A start with the network gone: the page and the app came from the browser's worker. */
const down = new TypeError('Failed to fetch');
const STORED = { technical: { loading: 'Chargement' } };
const MEMBER: UserRecord = {
  global: { access_token: 'tok', status: 'verify', language_id: 18, language_str: 'fr-FR', dialog: 0 },
  personal: { username: 'anna' },
};
/** What an earlier start of a visitor leaves: the device language in the record, no member. */
const VISITOR: UserRecord = { global: { language_id: 18, language_str: 'fr-FR' } };

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // VISITOR has no `personal`, so `languageNow` takes this locale and not the language in the
  // record.
  fakePlatform().setLocale('fr-FR');
  installFakeService()
    .on('GET user/get-translate-config', down)
    .on('GET user/static', down)
    .on('POST user/get-abuse-reason', down);
});
afterEach(() => jest.useRealTimers());

async function startOffline(
  record: UserRecord,
  stored: { texts?: number; pages?: boolean; reasons?: boolean },
) {
  const { store, persistor } = createAppStore();
  await persistor.whenRestored;
  store.dispatch(setUser(record));
  if (stored.texts) store.dispatch(setLng(STORED, stored.texts));
  if (stored.pages) store.dispatch(setStaticPage({ staticPage: { faq: { content: 'FAQ' } } }));
  if (stored.reasons) store.dispatch(setAbuseReason({ 1: { a: 'spam' } }));
  const opened: string[] = [];
  const lineShown: boolean[] = [];
  const startup = runStartup(store, {
    onProgress: () => undefined,
    onRetrying: (waiting) => lineShown.push(waiting),
    open: (scene) => opened.push(scene),
  });
  // Covers the 500 ms wait, the first failed load at about 500 and its retry at about 1500; the
  // next retry would come 2000 ms later, at about 3500.
  await jest.advanceTimersByTimeAsync(3000);
  startup.stop();
  persistor.stop();
  return { opened, lineShown: lineShown.includes(true), store };
}

describe('a start without a network', () => {
  test.each<[string, UserRecord, Parameters<typeof startOffline>[1]]>([
    ['a member with texts, pages and reasons stored', MEMBER, { texts: 18, pages: true, reasons: true }],
    ['a visitor with texts, pages and reasons stored', VISITOR, { texts: 18, pages: true, reasons: true }],
    // The route waits only for the texts, as with a network; pages and reasons come later.
    ['a member with only the texts stored', MEMBER, { texts: 18 }],
  ])('%s goes on to the first scene and shows no failure', async (_, record, stored) => {
    const { opened, lineShown, store } = await startOffline(record, stored);
    // The failed load calls `route` before it rethrows, and `route` sets `routed` at once, so
    // `showRetry` is already silent when the retry is queued.
    expect({ opened, lineShown }).toEqual({ opened: ['home'], lineShown: false });
    expect(store.getState().lng.lng).toEqual(STORED);
  });

  test.each<[string, Parameters<typeof startOffline>[1]]>([
    ['nothing stored', {}],
    ['the texts of another language', { texts: 12, pages: true, reasons: true }],
  ])('with %s the start waits on the start-up scene with the retry line', async (_, stored) => {
    // The member's language is 18, so texts stored under 12 fail `storedFor` just as an empty
    // store does.
    const { opened, lineShown } = await startOffline(MEMBER, stored);
    expect({ opened, lineShown }).toEqual({ opened: [], lineShown: true });
  });
});
