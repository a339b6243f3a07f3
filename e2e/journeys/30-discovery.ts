/*
 * Follows the search from the form to a member's profile, as a guest and as a signed-in member,
 * and ends with a like and a report. The pages are driven through the browser, while extra members
 * are made, and the arrival of a like is read, directly over the service's API. Recorded requests
 * back up what the screen shows: they prove which result pages were asked for and what a report
 * sends.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, screenshots, type Stack } from '../harness';
import { chooseSearch, submitSearch } from '../discovery';
import { api, BEN, logIn } from '../service';
import { waitForState } from '../store';

const shot = screenshots('discovery');

/**
 * Returns as soon as the results scene is shown, which may be before any card is there; callers
 * wait for the card or title they need.
 */
async function searchFor(page: Page, type: string, country: string, city: string) {
  await chooseSearch(page, type, country, city);
  await submitSearch(page);
  await page.getByTestId('scene-searchResult').waitFor();
}

interface NewMember {
  id: number;
  token: string;
  username: string;
}

/**
 * Makes a verified, visible member of a type in a city over the service's API, as another device
 * would: a development Facebook account, its membership, the profile, and the verification switch.
 */
async function makeMember(stack: Stack, name: string, type: string, cityId: number): Promise<NewMember> {
  // The steps build on each other: the development account supplies the id and e-mail for the
  // membership, the membership returns the token that the profile update is sent with, and the
  // verification finds the member by the same e-mail.
  const fb = (await stack.dev('/dev/facebook-login', { name, email: `${name}@journey.kovra.test` })) as {
    userID: string;
    email: string;
    name: string;
  };
  const created = await api(stack, 'POST', 'user/create-facebook', {
    email: fb.email,
    name: fb.name,
    id: fb.userID,
    language_id: 14,
  });
  const token = String(created.body.access_token);
  // Months count from zero in Date.UTC, so 4 is May. Dividing the milliseconds by 1000 gives
  // seconds: 17 May 1990 becomes 642902400.
  const bday = Math.floor(Date.UTC(1990, 4, 17) / 1000);
  const update = await api(
    stack,
    'POST',
    'user/update?isVerify=false&toVerify=false',
    {
      User: {
        relation_status: type,
        cities_id: cityId,
        visibility: 1,
        bday_1: bday,
        moreabout: `I am ${fb.name}.`,
      },
    },
    token,
  );
  // Stops at a refused profile with the service's answer in the message; otherwise the member
  // would just be absent from the results much later.
  assert.equal(update.status, 200, JSON.stringify(update.body));
  await stack.dev('/dev/verify', { email: fb.email });
  return { id: Number(created.body.id), token, username: String(created.body.username) };
}

/** Watches the page's search requests and returns their offsets as they are sent. */
function searchOffsets(page: Page): string[] {
  // The array is handed back at once and keeps growing with each request, so this has to be called
  // before the search it should record. Offsets stay strings as they stand in the address; '?'
  // marks a request without one.
  const offsets: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/user/search') offsets.push(url.searchParams.get('offset') ?? '?');
  });
  return offsets;
}

journey('discovery: a guest searches and is asked to log in', async ({ app, page }) => {
  await page.goto(app.url);
  await page.getByTestId('scene-home').waitFor();
  await shot(page, 'home-guest');
  await searchFor(page, 'women', 'Germany', 'Berlin');
  await page.getByTestId('results-title').getByText('Contacts in Berlin, Germany').waitFor();
  const card = page.getByTestId('result-card').first();
  await card.waitFor();
  await shot(page, 'results-guest');
  await card.click();
  const dialog = page.getByTestId('guest-dialog');
  await dialog.getByText('Please log in or sign up to see this profile.').waitFor();
  await shot(page, 'guest-dialog');
  await dialog.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('scene-login').waitFor();
});

journey('discovery: the search form names what is missing', async ({ app, page }) => {
  await page.goto(app.url);
  await page.getByTestId('scene-home').waitFor();
  // Only the type is chosen, so the message has to name both the country and the city.
  await page.getByTestId('search-form').getByTestId('type-men').click();
  await page.getByTestId('search-form').getByTestId('search-button').click();
  await page.getByTestId('home-message').getByText('Please choose a country and a city.').waitFor();
  await shot(page, 'home-message');
  await page.keyboard.press('Escape');
  // The message must be gone before the next click, which is aimed at the page behind it.
  await page.getByTestId('home-message').waitFor({ state: 'detached' });

  // The search scene asks for a type too, and stores a wider search (distance 10).
  await page.getByLabel('Search', { exact: true }).first().click();
  await page.getByTestId('scene-search').waitFor();
  await page.getByTestId('search-title').getByText('Search').waitFor();
  await shot(page, 'search');
  await chooseSearch(page, 'gay', 'Germany', 'Berlin');
  await submitSearch(page);
  await page.getByTestId('scene-searchResult').waitFor();
  // Waits for the store rather than reading it once, then checks the type on that same state. The
  // type differs from the 'men' picked on the home form, so a leftover of that form cannot pass.
  const stored = await waitForState(page, (st) => st.search.search.distance === 10);
  assert.equal(stored.search.search.type, 'gay');
});

journey(
  'discovery: a member pages through a search, opens a member and likes them; the member sees the request',
  async (stack) => {
    const { app, page } = stack;
    // More members than three pages: the demo data has only a few per city.
    const made: NewMember[] = [];
    // Made one after another, not in parallel, so the last entry of `made` is also the newest
    // member; the choice of the first card below depends on it.
    for (let i = 0; i < 24; i++) made.push(await makeMember(stack, `berlina${i}`, 'women', 101));
    // Recording starts before the login, so any search sent ahead of the member's own would also
    // show up and break the expected 0, 1, 2.
    const offsets = searchOffsets(page);

    await logIn(page, app.url, BEN);
    await searchFor(page, 'women', 'Germany', 'Berlin');
    await page.getByTestId('result-card').first().waitFor();
    await shot(page, 'results-member');
    const list = page.getByTestId('results-list');
    // Scrolls in steps until the third page is asked for. The pause gives a page time to arrive
    // and lengthen the list; after 20 rounds the loop gives up and the assert below reports the
    // offsets seen.
    for (let round = 0; round < 20 && !offsets.includes('2'); round++) {
      await list.evaluate((el) => el.scrollBy(0, 900));
      await page.waitForTimeout(300);
    }
    assert.deepEqual(offsets.slice(0, 3), ['0', '1', '2'], `offsets asked: ${offsets.join(',')}`);
    // Past the end: the last page was short, so no further page is asked for.
    for (let round = 0; round < 6; round++) {
      await list.evaluate((el) => el.scrollBy(0, 2000));
      await page.waitForTimeout(300);
    }
    // A set drops duplicates, so equal sizes mean no offset came twice: 0, 1, 1 would give 2
    // against 3.
    assert.equal(new Set(offsets).size, offsets.length, `a page was asked for twice: ${offsets.join(',')}`);
    await shot(page, 'results-scrolled');

    // The newest member stands first.
    const chosen = made[made.length - 1];
    await list.evaluate((el) => el.scrollTo(0, 0));
    // The `\b` ends the match at the whole name, so a username that is only the beginning of a
    // longer one does not match both cards.
    await page.getByRole('button', { name: new RegExp(`^${chosen.username}\\b`) }).click();
    await page.getByTestId('scene-detail').waitFor();
    await page.getByTestId('detail-name').getByText(chosen.username).waitFor();
    await shot(page, 'detail');
    await page.getByRole('button', { name: 'I would like to get in touch' }).click();
    await page.getByTestId('detail-message').getByText('Your request has been sent.').waitFor();
    await page.getByTestId('dialog-block-remind').waitFor();
    await shot(page, 'detail-liked');

    // Asked with the chosen member's own token, so this shows the like from the receiving side. It
    // comes after the confirmation on the page, when the request has been answered.
    const dialogs = await api(stack, 'GET', 'user/dialogs', undefined, chosen.token);
    const requests = dialogs.body.dialogs_request as { chatWith_name: string }[];
    assert.ok(
      requests.some((d) => d.chatWith_name === 'Ben'),
      `requests of ${chosen.username}: ${JSON.stringify(requests)}`,
    );
  },
);

journey('discovery: photos turn in the carousel, and a report is thanked and leads home', async (stack) => {
  const { app, page } = stack;
  await logIn(page, app.url, BEN);
  await searchFor(page, 'women', 'Germany', 'Berlin');
  await page.getByRole('button', { name: /^Anna\b/ }).click();
  await page.getByTestId('scene-detail').waitFor();
  const carousel = page.getByTestId('detail-carousel');
  // Both conditions must hold for one element: the active bubble has to be the one named 'Photo 1
  // of 2'. With two photos, Next leads to 2 and then round to 1 again.
  await carousel
    .getByTestId('bubble-active')
    .and(page.getByRole('button', { name: 'Photo 1 of 2' }))
    .waitFor();
  await carousel.getByRole('button', { name: 'Next photo' }).click();
  await carousel
    .getByTestId('bubble-active')
    .and(page.getByRole('button', { name: 'Photo 2 of 2' }))
    .waitFor();
  await carousel.getByRole('button', { name: 'Next photo' }).click();
  await carousel
    .getByTestId('bubble-active')
    .and(page.getByRole('button', { name: 'Photo 1 of 2' }))
    .waitFor();
  await shot(page, 'detail-photos');

  const report = page.getByRole('button', { name: 'Report this profile' });
  const scroller = page.getByTestId('detail-scroll');
  await scroller.evaluate((el) => el.scrollBy(0, 300));
  await page.waitForTimeout(100);
  await scroller.evaluate((el) => el.scrollBy(0, -100));
  await report.click();
  const reasons = page.getByTestId('reason-dialog');
  await reasons.getByText('Why do you report this profile?').waitFor();
  await shot(page, 'report-reasons');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/abuse-send'));
  await reasons.getByRole('button').nth(1).click();
  const body = (await sent).postDataJSON() as { Report: { reason_id: string; target_id: number } };
  // The reason travels as a string of exactly two digits beginning with 3, so '31' passes while
  // '3' and '310' fail.
  assert.match(body.Report.reason_id, /^3\d$/);
  const thanks = page.getByTestId('detail-thanks');
  await thanks.getByText('Thank you!').waitFor();
  await shot(page, 'report-thanks');
  // Closing the thanks is what leads home, so the home scene is awaited only after this click.
  await thanks.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('scene-home').waitFor();
});
