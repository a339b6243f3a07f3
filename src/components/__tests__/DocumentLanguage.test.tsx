/*
 * Renders the component over a real store while a recording document stands in the document slot,
 * so that each language tag it sets can be read back in order. The recorder goes in before the
 * render, because the first tag is already set by then; the earlier document returns at the end.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { documentSlot, type AppDocument } from '../../platform/document';
import { createAppStore, setUser } from '../../store';
import { DocumentLanguage } from '../DocumentLanguage';

test('the page names the member language, and follows it when it changes', async () => {
  const languages: string[] = [];
  const fake: AppDocument = {
    setLanguage: (tag) => void languages.push(tag),
    onEscape: () => () => undefined,
    focusInto: () => () => undefined,
  };
  const before = documentSlot.use();
  documentSlot.install(fake);
  const { store, persistor } = createAppStore();
  try {
    store.dispatch(setUser({ global: { language_id: 12 } }));
    const view = render(
      <Provider store={store}>
        <DocumentLanguage />
      </Provider>,
    );
    expect(languages).toEqual(['de-DE']);
    await act(async () => {
      store.dispatch(setUser({ global: { language_id: 18 } }));
    });
    // The tag has to change here from French to English, so the fallback shows as a third entry.
    await act(async () => {
      // Any id but German and French is English.
      store.dispatch(setUser({ global: { language_id: 3 } }));
    });
    expect(languages).toEqual(['de-DE', 'fr-FR', 'en-GB']);
    view.unmount();
  } finally {
    // The store's coalesced write would otherwise still be pending when the suite ends.
    persistor.stop();
    documentSlot.install(before);
  }
});
