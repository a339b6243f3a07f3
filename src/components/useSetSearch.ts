import { useCallback, useState } from 'react';

import { router } from '../navigation/router';
import { setSearch as storeSearch, useAppDispatch } from '../store';
import { checkSearchCriteria, type SearchFormOutput } from './searchCriteria';

/**
 * The submit step of the home and search screens: a search that names a type and a city is
 * stored and its results open; otherwise the screen's message says what is missing, and nothing
 * is stored.
 */
export function useSetSearch(texts: Record<string, string>, distance: number) {
  const dispatch = useAppDispatch();
  const [message, setMessage] = useState<string | null>(null);

  const setSearch = useCallback(
    (form: SearchFormOutput) => {
      const result = checkSearchCriteria(form, distance);
      if ('message' in result) {
        setMessage(texts[result.message] ?? '');
        return;
      }
      dispatch(storeSearch(result.criteria));
      router.open('searchResult');
    },
    [dispatch, distance, texts],
  );

  return { setSearch, message, closeMessage: () => setMessage(null) };
}
