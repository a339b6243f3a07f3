import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { receivedLength } from '../../api/checked';
import { misc } from '../../api/endpoints/misc';
import type { ProblemKind } from '../../api/errors';
import type { MemberListItem } from '../../api/types';
import { useGuardedRequest } from '../../components/useGuardedRequest';
import type { SearchCriteria } from '../../store';

export const PAGE_SIZE = 10;

/**
 * The result pages of one search, ten records at a time. `offset` counts pages. At most one page
 * request is out at a time, the first one included (one lock for every page), and it ends when
 * the request settles, so a failed page is asked for again by the next scroll instead of ending
 * the list.
 */
export function useResultPages(criteria: SearchCriteria) {
  const { run } = useGuardedRequest();
  const [results, setResults] = useState<MemberListItem[]>([]);
  const [firstAnswerIn, setFirstAnswerIn] = useState(false);
  /** The service's own title when nothing was found at all. */
  const [resTitle, setResTitle] = useState<string | null>(null);
  /** The kind of the last page's failure, until the next try. */
  const [failed, setFailed] = useState<ProblemKind | null>(null);
  const paging = useRef({ index: 0, end: false });
  const [query] = useState(criteria);

  const find = useCallback(() => {
    const p = paging.current;
    if (p.end) return;
    const offset = p.index;
    const { city, type, country, distance, cityName, countryName } = query;
    let failure: ProblemKind | null = null;
    void run(
      'page',
      () => misc.search({ count: PAGE_SIZE, offset, city, type, country, distance, cityName, countryName }),
      {
        onFailure: (kind) => {
          failure = kind;
          return true; // told below the list, with a retry
        },
      },
    ).then((answer) => {
      setFailed(failure);
      if (answer === undefined) return;
      if (Array.isArray(answer)) {
        // A page is short by what the service sent; a broken record left out does not end it.
        if (receivedLength(answer) < PAGE_SIZE) p.end = true;
        if (answer.length > 0) setResults((r) => [...r, ...answer]);
        p.index = offset + 1;
      } else {
        // Nothing found at all (its text becomes the title), or nothing more: no further page.
        if (offset === 0) setResTitle(answer.res);
        p.end = true;
      }
      setFirstAnswerIn(true);
    });
  }, [query, run]);

  const findFromEffect = useEffectEvent(() => find());
  useEffect(() => findFromEffect(), []);

  return { results, firstAnswerIn, resTitle, failed, find };
}
