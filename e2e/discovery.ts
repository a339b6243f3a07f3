import type { Page } from 'playwright-core';

/** Chooses a member type, a country and a city in the shown search form and starts the search. */
export async function chooseSearch(page: Page, type: string, country: string, city: string) {
  const form = page.getByTestId('search-form');
  await form.getByTestId(`type-${type}`).click();
  await form.getByTestId('picker-country').click();
  await page.getByTestId('picker-country-list').getByRole('radio', { name: country, exact: true }).click();
  // The city picker is made anew, enabled, once the country's cities are in.
  await form.locator('[data-testid="picker-city"]:not([aria-disabled="true"])').waitFor();
  await form.getByTestId('picker-city').click();
  await page.getByTestId('picker-city-list').getByRole('radio', { name: city, exact: true }).click();
}

/** Presses the search button of the shown search form. */
export async function submitSearch(page: Page) {
  await page.getByTestId('search-form').getByTestId('search-button').click();
}
