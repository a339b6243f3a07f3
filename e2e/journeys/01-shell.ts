import assert from 'node:assert/strict';

import { journey } from '../harness';
import { dispatch, storeState, waitForState } from '../store';

journey(
  'shell: start, drawer through the store, history, reload keeps the persisted slices',
  async ({ app, page }) => {
    await page.goto(app.url);
    await waitForState(page, () => true);
    // Restored and drawn: a scene is on screen and the drawer is closed.
    await page
      .getByTestId(/^scene-/)
      .first()
      .waitFor();
    assert.equal((await storeState(page)).drawer.drawerState, 'closed');

    await dispatch(page, { type: 'TOGGLE_DRAWER' });
    await page.getByTestId('menu-search').waitFor();
    // Tapping the mask closes the drawer and the store follows.
    await page.getByTestId('drawer-mask').click({ position: { x: 380, y: 400 } });
    await waitForState(page, (s) => s.drawer.drawerState === 'closed');
    await page.getByTestId('drawer-mask').waitFor({ state: 'detached' });

    // A choice in the drawer changes scene, closes the drawer and lands in the history.
    await dispatch(page, { type: 'OPEN_DRAWER' });
    await page.getByTestId('menu-search').click();
    await page.getByTestId('scene-search').waitFor();
    const after = await waitForState(page, (s) => s.navigation.nav.at(-1) === 'search');
    assert.equal(after.drawer.drawerState, 'closed');

    await dispatch(page, { type: 'SET_SEARCH', search: { city: 7, type: 'women', cityName: 'Wien' } });
    await page.waitForTimeout(600); // writes are coalesced
    await page.reload();
    const restored = await waitForState(page, (s) => s.search.search.cityName === 'Wien');
    assert.deepEqual(restored.search.search, { city: 7, type: 'women', cityName: 'Wien' });
    assert.ok(restored.navigation.nav.includes('search'));
    assert.equal(restored.drawer.drawerState, 'closed');
  },
);
