/*
 * Renders the information screens against a real store and checks what a reader sees and where the
 * links lead. `show` fills the store first and renders second, so a screen finds its record when
 * it mounts. Presses are then read back from two places: the mocked router's `open` for scenes
 * inside the app, and the fake platform's `openedURLs` for mail and web links. The mock is shared
 * by the whole module, so its calls have to be cleared between presses that are checked one by
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { INSTAGRAM_URL } from '../../../api/config';
import { router } from '../../../navigation/router';
import type { SceneParams } from '../../../navigation/scenes';
import { fakePlatform } from '../../../platform/fakes';
import { linkingSlot } from '../../../platform/linking';
import { createAppStore, setLng, setStaticPage, type StaticPages } from '../../../store';
import { AboutScreen } from '../AboutScreen';
import { FaqScreen } from '../FaqScreen';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { TermsScreen } from '../TermsScreen';
import { WhyScreen } from '../WhyScreen';

// Jest lifts this call above the imports, so the screens get the mocked router when they load.
// That is also why the factory builds its functions itself and uses nothing declared in this
// module.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

/**
 * Holds the link words of all four tabled pages at once. A word that a page does not link, such as
 * AGB on the faq page, must then stay plain text there, and the exact list of links in the first
 * test below proves it.
 */
const LINE = 'See FAQ, ABOUT, T+C, AGB and CGV or write to team@kovra.test now';
const PAGES = {
  faq: { title: 'Questions', content: LINE },
  about: { title: 'About us', content: LINE },
  'privacy-policy': { title: 'Privacy', content: LINE },
  tc: { title: 'Terms', content: LINE },
  why: { title: 'Why kovra', content: 'Because<br>we <strong>care</strong>' },
};

/**
 * `pages` is `unknown` so that a test can pass an empty or half-filled record that the store's
 * type would refuse. The store is returned for tests that dispatch again after the first render.
 */
function show(Screen: ComponentType<SceneParams>, params: SceneParams = {}, pages: unknown = PAGES) {
  const { store } = createAppStore();
  store.dispatch(setStaticPage({ staticPage: pages as StaticPages }));
  store.dispatch(setLng({ share: { sharetext: 'Tell your friends' } }));
  render(
    <Provider store={store}>
      <Screen {...params} />
    </Provider>,
  );
  return store;
}

beforeEach(() => open.mockClear());

/**
 * A row is the page's key, its screen and its links; a link is the word, the scene it opens and
 * the params. Where the params are left out, `open` is expected to get `undefined` for them.
 */
type Page = [string, ComponentType<SceneParams>, [string, string, SceneParams?][]];
const LINKS: Page[] = [
  [
    'faq',
    FaqScreen,
    [
      ['ABOUT', 'about'],
      ['T+C', 'tc'],
    ],
  ],
  [
    'about',
    AboutScreen,
    [
      ['FAQ', 'faq', { type: 'push', showBack: true }],
      ['T+C', 'tc', { type: 'push', showBack: true }],
      ['AGB', 'tc', { type: 'push', showBack: true }],
      ['CGV', 'tc', { type: 'push', showBack: true }],
    ],
  ],
  [
    'privacy-policy',
    PrivacyPolicyScreen,
    [
      ['FAQ', 'faq'],
      ['T+C', 'tc'],
      ['AGB', 'tc'],
      ['CGV', 'tc'],
    ],
  ],
  [
    'tc',
    TermsScreen,
    [
      ['ABOUT', 'about'],
      ['T+C', 'tc'],
    ],
  ],
];

describe.each(LINKS)('the %s page', (key, Screen, links) => {
  test('shows its title and opens each of its link words', () => {
    show(Screen);
    expect(screen.getByText(PAGES[key as keyof typeof PAGES].title)).toBeTruthy();
    const linkTexts = screen.getAllByRole('link').map((l) => l.props.children);
    // The links are found in drawing order, so the expected words are sorted by their place in
    // `LINE`: for the faq page ABOUT (9), T+C (16), then the address (45). `byLine` is declared
    // further down, which works because test bodies run after the module was evaluated.
    expect(linkTexts).toEqual([...links.map(([word]) => word), 'team@kovra.test'].sort(byLine));
    for (const [word, scene, params] of links) {
      // On the about page T+C, AGB and CGV open the same scene with the same params. Without
      // clearing here, the call left by T+C would satisfy the check for AGB.
      open.mockClear();
      fireEvent.press(screen.getByRole('link', { name: word }));
      expect(open).toHaveBeenCalledWith(scene, params);
    }
  });

  test('an e-mail address opens a mail link', () => {
    show(Screen);
    fireEvent.press(screen.getByRole('link', { name: 'team@kovra.test' }));
    expect(fakePlatform().openedURLs).toEqual(['mailto:team@kovra.test']);
  });

  test('without its page record it shows an empty title and "..."', () => {
    show(Screen, {}, {});
    expect(screen.getByText('...')).toBeTruthy();
    // The header is still drawn without a record; its title is an empty string, not a missing
    // child.
    expect(screen.getByRole('header').props.children).toBe('');
  });
});

// The order the words stand in LINE.
const byLine = (a: string, b: string) => LINE.indexOf(a) - LINE.indexOf(b);

test('a page keeps the record it was made with when the store changes', () => {
  // The screen has a complete record at mount, so the second dispatch must not change what is
  // being read.
  const store = show(AboutScreen);
  act(() => {
    store.dispatch(setStaticPage({ staticPage: { about: { title: 'Neu', content: 'neu' } } as StaticPages }));
  });
  expect(screen.getByText('About us')).toBeTruthy();
  expect(screen.queryByText('Neu')).toBeNull();
});

test('a page opened before the pages arrived shows "..." and takes them once they come', () => {
  // Goes through three states: no record, first record, second record. The first one that arrives
  // is taken, and from then on the page behaves like one that had its record at mount, so "Terms"
  // outlives the later "AGB".
  const store = show(TermsScreen, {}, {});
  expect(screen.getByText('...')).toBeTruthy();
  act(() => {
    store.dispatch(setStaticPage({ staticPage: PAGES as StaticPages }));
  });
  expect(screen.getByText('Terms')).toBeTruthy();
  expect(screen.queryByText('...')).toBeNull();
  act(() => {
    store.dispatch(setStaticPage({ staticPage: { tc: { title: 'AGB', content: 'neu' } } as StaticPages }));
  });
  expect(screen.getByText('Terms')).toBeTruthy();
});

// On iOS the header carries a back control for these cases; Android has its hardware back.
test.each([
  ['faq', FaqScreen, { showBack: true }, 'Back'],
  ['faq', FaqScreen, { data: 'sign_up' }, 'Back'],
  ['tc', TermsScreen, { showBack: true }, 'Back'],
  ['about', AboutScreen, { data: 'sign_up' }, 'Back'],
  ['about', AboutScreen, { showBack: true }, 'Menu'],
  ['privacy-policy', PrivacyPolicyScreen, {}, 'Menu'],
])('on iOS the %s page opened with %j shows the %s control', (_, Screen, params, control) => {
  // Has to come before `show`, which renders at once.
  jest.replaceProperty(Platform, 'OS', 'ios');
  show(Screen, params);
  expect(screen.getByLabelText(control)).toBeTruthy();
});

describe('the why page', () => {
  test('joins lines at line-break tags, shows bold runs, the share text and the Instagram link', () => {
    show(WhyScreen);
    expect(screen.getByText('Why kovra')).toBeTruthy();
    expect(screen.getByText('care')).toBeTruthy();
    // The line-break tag is removed without a replacement on this page: "Because<br>we " becomes
    // "Becausewe ". The bold word is a text of its own, hence the pattern that matches just the
    // start.
    expect(screen.getByText(/^Becausewe/)).toBeTruthy();
    expect(screen.getByText('Tell your friends')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'kovra on Instagram' }));
    expect(fakePlatform().openedURLs).toEqual([INSTAGRAM_URL]);
  });

  test('without its page record it shows "..."', () => {
    // The record exists and has a title but no content; the missing body alone brings the
    // placeholder.
    show(WhyScreen, {}, { why: { title: 'Why' } });
    expect(screen.getByText('...')).toBeTruthy();
  });
});

describe('a long or marked-up body', () => {
  // Merges a style prop into one object, later entries winning as in React Native. Wrapping it in
  // a list first lets a single object, a nested list and falsy entries go the same way.
  const flat = (el: { props: { style?: unknown } }) =>
    Object.assign({}, ...[el.props.style].flat(3).filter(Boolean)) as { fontWeight?: string };

  test('a bold run in a line with a link word shows bold, the link still opens', () => {
    // The link word cuts the line in two, with both bold markers in the text before it, so bold
    // and link have to work within one line.
    show(TermsScreen, {}, { tc: { title: 'Terms', content: '<strong>Read</strong> the T+C first' } });
    expect(flat(screen.getByText('Read')).fontWeight).toBe('bold');
    expect(screen.queryByText(/<strong>/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'T+C' }));
    expect(open).toHaveBeenCalledWith('tc', undefined);
  });

  test('a page of thousands of lines draws only the first ones', () => {
    const content = Array.from({ length: 5000 }, (_, i) => `line ${i}`).join('<br>');
    show(AboutScreen, {}, { about: { title: 'About us', content } });
    expect(screen.getByText('line 0')).toBeTruthy();
    expect(screen.queryByText('line 4999')).toBeNull();
  });
});

describe('an outside link that does not open', () => {
  test.each([
    ['a mail link', AboutScreen, 'about', 'team@kovra.test'],
    ['the Instagram link', WhyScreen, 'why', 'kovra on Instagram'],
  ] as const)('%s is told, not only logged', async (_case, Screen, key, link) => {
    const fake = linkingSlot.use();
    // Keeps the other functions of the fake and replaces `openURL` alone. It must be installed
    // before the press below.
    linkingSlot.install({ ...fake, openURL: async () => Promise.reject(new Error('no app for it')) });
    show(Screen);
    // The rejection arrives after the press has returned; the async `act` waits for it and for the
    // redraw that shows the message.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: link }));
    });
    // Looks inside the page's own problem area, so the same words elsewhere on the screen would
    // not do.
    expect(
      within(screen.getByTestId(`${key}-problem`)).getByText('This link could not be opened on this device.'),
    ).toBeTruthy();
    expect(fakePlatform().logLines.some((l) => l.startsWith('openURL error'))).toBe(true);
  });
});
