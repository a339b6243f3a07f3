import { useCallback, useEffect, useRef, useState } from 'react';

import { misc } from '../../api/endpoints/misc';
import type { MemberListItem } from '../../api/types';
import { log } from '../../platform/log';
import type { SearchCriteria } from '../../store';

export const PAGE_SIZE = 10;

/**
 * The result pages of one search, ten records at a time. `offset` counts pages. At most one page
 * request is out at a time, the first one included, and the mark is cleared when the request
 * settles, so a failed page is asked for again by the next scroll instead of ending the list.
 */
export function useResultPages(criteria: SearchCriteria) {
  const [results, setResults] = useState<MemberListItem[]>([]);
  const [firstAnswerIn, setFirstAnswerIn] = useState(false);
  /** The service's own title when nothing was found at all. */
  const [resTitle, setResTitle] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const paging = useRef({ index: 0, end: false, pending: false, live: true });
  const query = useRef(criteria);

  const find = useCallback(() => {
    const p = paging.current;
    if (p.pending || p.end) return;
    p.pending = true;
    setFailed(false);
    const offset = p.index;
    const { city, type, country, distance, cityName, countryName } = query.current;
    misc.search({ count: PAGE_SIZE, offset, city, type, country, distance, cityName, countryName }).then(
      (answer) => {
        if (!p.live) return;
        if (Array.isArray(answer)) {
          if (answer.length < PAGE_SIZE) p.end = true;
          if (answer.length > 0) setResults((r) => [...r, ...answer]);
          p.index = offset + 1;
        } else if (offset === 0) {
          setResTitle(answer.res);
        } else {
          p.end = true;
        }
        p.pending = false;
        setFirstAnswerIn(true);
      },
      (e: unknown) => {
        log('fetch error', e);
        if (!p.live) return;
        p.pending = false;
        setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    const p = paging.current;
    p.live = true;
    find();
    return () => {
      p.live = false;
    };
  }, [find]);

  /** Whether a further page may still come; read by the scroll rule. */
  const canAsk = useCallback(() => !paging.current.end && !paging.current.pending, []);

  return { results, firstAnswerIn, resTitle, failed, find, canAsk };
}
