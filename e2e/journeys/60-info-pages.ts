import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, type Stack } from '../harness';

/** Each language's word for the terms on the about and privacy pages, and the terms page's mail address. */
const LANGUAGES = [
  { locale: 'de-DE', lng: 'de-DE', terms: 'AGB', legal: 'recht@kovra.test', aboutTitle: 'Über uns – kovra' },
  {
    locale: 'fr-FR',
    lng: 'fr-FR',
    terms: 'CGV',
    legal: 'juridique@kovra.test',
    aboutTitle: 'À propos – kovra',
  },
  { locale: 'en-GB', lng: 'en-GB', terms: 'T+C', legal: 'legal@kovra.test', aboutTitle: 'About us – kovra' },
] as const;

type Pages = Record<string, { title: string; content: string }>;

async function pagesOf(stack: Stack, lng: string): Promise<Pages> {
  const res = await fetch(`${stack.serviceUrl()}/api/user/static?lng=${lng}`);
  return (await res.json()) as Pages;
}

/** The device language the app starts with, and a record of every window it asks the browser to open. */
async function prepare(page: Page, locale: string) {
  // A script text, not a function: the test runner's compiler wraps named functions in a helper
  // that does not exist in the page.
  await page.addInitScript(`
    Object.defineProperty(navigator, 'language', { get: () => ${JSON.stringify(locale)} });
    Object.defineProperty(navigator, 'languages', { get: () => [${JSON.stringify(locale)}] });
    globalThis.__OPENED__ = [];
    window.open = (url) => { globalThis.__OPENED__.push(String(url)); return null; };
  `);
}

const opened = (page: Page) =>
  page.evaluate(() => (globalThis as { __OPENED__?: string[] }).__OPENED__ ?? []);

async function showsPage(page: Page, key: string, pages: Pages) {
  const scene = page.getByTestId(`scene-${key}`);
  await scene.waitFor();
  await scene.getByRole('heading', { name: pages[key].title, exact: true }).waitFor();
  return scene;
}

for (const { locale, lng, aboutTitle } of LANGUAGES) {
  journey(`information pages: privacy, FAQ, about and terms link to each other (${lng})`, async (stack) => {
    const { app, page } = stack;
    const pages = await pagesOf(stack, lng);
    await prepare(page, locale);
    // A privacy-policy link opens the app on that page.
    await page.goto(`${app.url}/privacy-policy`);
    let scene = await showsPage(page, 'privacy-policy', pages);
    // A closing paragraph tag ends its line: the heading does not run into the next sentence.
    const heading = /<strong>(.*?)<\/strong><\/p>/.exec(pages['privacy-policy'].content)?.[1] ?? '';
    assert.ok(heading, 'the privacy page has a heading paragraph');
    assert.match(await scene.innerText(), new RegExp(`${heading}\\n`), 'heading on its own line');
    await scene.getByRole('link', { name: /@kovra\.test$/ }).click();
    assert.match((await opened(page)).at(-1) ?? '', /^mailto:[a-z]+@kovra\.test$/);

    await scene.getByRole('link', { name: 'FAQ', exact: true }).click();
    scene = await showsPage(page, 'faq', pages);
    await scene.getByRole('link', { name: 'ABOUT', exact: true }).click();
    scene = await showsPage(page, 'about', pages);
    // No tag, tab or entity is left in the text the member reads.
    const text = await scene.innerText();
    assert.doesNotMatch(text, /<|&[a-z]+;|\t/i, text);
    // The browser tab names the scene in the member's language.
    assert.equal(await page.title(), aboutTitle);

    await scene.getByRole('link', { name: 'FAQ', exact: true }).click();
    await showsPage(page, 'faq', pages);
    assert.equal(await page.title(), 'FAQ – kovra');
  });
}

for (const { locale, lng, terms, legal } of LANGUAGES) {
  journey(
    `information pages: the terms from the privacy page and the FAQ, with its mail link (${lng})`,
    async (stack) => {
      const { app, page } = stack;
      const pages = await pagesOf(stack, lng);
      await prepare(page, locale);
      await page.goto(`${app.url}/privacy-policy`);
      let scene = await showsPage(page, 'privacy-policy', pages);
      await scene.getByRole('link', { name: terms, exact: true }).click();
      scene = await showsPage(page, 'tc', pages);
      if (lng !== 'en-GB') {
        // Translated throughout: the English words stay only as the links after their translation.
        const text = await scene.innerText();
        assert.doesNotMatch(text, /T\+C/, text);
        assert.match(text, /\(ABOUT\)/, text);
      }
      // The whole address is the link; the sentence's full stop is not part of it.
      await scene.getByRole('link', { name: legal, exact: true }).click();
      assert.equal((await opened(page)).at(-1), `mailto:${legal}`);
      // From the keyboard: Enter opens an address and a link word as a click does.
      const before = (await opened(page)).length;
      await scene.getByRole('link', { name: legal, exact: true }).focus();
      await page.keyboard.press('Enter');
      assert.deepEqual((await opened(page)).slice(before), [`mailto:${legal}`]);
      await scene.getByRole('link', { name: 'ABOUT', exact: true }).focus();
      await page.keyboard.press('Enter');
      scene = await showsPage(page, 'about', pages);
      await scene.getByRole('link', { name: 'FAQ', exact: true }).click();
      scene = await showsPage(page, 'faq', pages);
      await scene.getByRole('link', { name: 'T+C', exact: true }).click();
      await showsPage(page, 'tc', pages);
    },
  );
}

journey(
  'information pages: the why page from the side menu, with its share text and Instagram link',
  async (stack) => {
    const { app, page } = stack;
    const pages = await pagesOf(stack, 'de-DE');
    await prepare(page, 'de-DE');
    await page.goto(app.url);
    await page.getByTestId('scene-home').waitFor();
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByTestId('menu-why').click();
    const scene = await showsPage(page, 'why', pages);
    // Line-break tags join their words on the "why" page; bold runs stay bold.
    await scene.getByText('Jedes Profil wird von unserem Team geprüft.', { exact: false }).waitFor();
    await scene.getByText('Erzähle deinen Freunden von kovra').waitFor();
    await scene.getByRole('link', { name: 'kovra auf Instagram' }).click();
    assert.match((await opened(page)).at(-1) ?? '', /^https:\/\/www\.instagram\.com\//);
  },
);
