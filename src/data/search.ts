import { onlineManager } from '@tanstack/query-core';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { receivedLength } from '../api/checked';
import { misc } from '../api/endpoints/misc';
import type { MemberListItem } from '../api/types';
import type { SearchCriteria } from '../store';
import { loadState, type LoadState } from './loadState';
import { dataProblem, sessionBound, type DataProblem } from './problems';

export const PAGE_SIZE = 10;

/** One search's pages; the criteria are part of the key, so another search is another list. */
export const searchKey = ({ city, type, country, distance, cityName, countryName }: SearchCriteria) =>
  ['search', { city, type, country, distance, cityName, countryName }] as const;

/**
 * A page as kept: its members and whether the service sent a full page (a broken record left out
 * does not end the list), or the service's text for "nothing (more) found".
 */
export type SearchPage = { members: MemberListItem[]; full: boolean } | { res: string };

async function fetchPage(criteria: SearchCriteria, offset: number): Promise<SearchPage> {
  const { city, type, country, distance, cityName, countryName } = criteria;
  const answer = await sessionBound(() =>
    misc.search({ count: PAGE_SIZE, offset, city, type, country, distance, cityName, countryName }),
  );
  if (!Array.isArray(answer)) return { res: answer.res };
  return { members: answer, full: receivedLength(answer) >= PAGE_SIZE };
}

/**
 * The members of the pages in order, each once: the service orders newest first, so a member
 * verified while the first page was read pushes the last of it onto the next page; it is left
 * out there.
 */
export function membersOnce(pages: readonly SearchPage[]): MemberListItem[] {
  const seen = new Set<number>();
  const list: MemberListItem[] = [];
  for (const page of pages) {
    if (!('members' in page)) continue;
    for (const member of page.members) {
      if (seen.has(member.id)) continue;
      seen.add(member.id);
      list.push(member);
    }
  }
  return list;
}

export interface SearchResults {
  members: MemberListItem[];
  /** The service's text when nothing was found at all. */
  resTitle: string | null;
  /** The first page's state: the cached one draws at once. */
  state: LoadState;
  /** The kind of the last further page's failure, until the next try. */
  pageFailed: DataProblem | null;
  /** Asks for the next page, unless one is on its way or the list has ended. */
  more(): void;
}

/**
 * The pages of one search, ten records at a time, as one infinite query: the first page comes
 * from the cache when there is one and is refreshed; at most one page request is out at a time,
 * and a failed page is asked for again by the next `more()`.
 */
export function useSearchPages(criteria: SearchCriteria): SearchResults {
  // The criteria of this search are the ones stored when the scene opened.
  const [asked] = useState(criteria);
  const query = useInfiniteQuery({
    queryKey: searchKey(asked),
    queryFn: ({ pageParam }) => fetchPage(asked, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last, _all, lastParam) => ('members' in last && last.full ? lastParam + 1 : undefined),
  });
  const again = useRef(false);
  const { hasNextPage, isFetching, fetchNextPage, refetch } = query;
  useEffect(() => {
    if (isFetching || !again.current) return;
    again.current = false;
    if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, fetchNextPage]);
  const pages = query.data?.pages ?? [];
  const first = pages[0];
  return {
    members: membersOnce(pages),
    resTitle: first && 'res' in first ? first.res : null,
    state: loadState(query),
    pageFailed:
      query.isFetchNextPageError && !isFetching ? dataProblem(query.error, onlineManager.isOnline()) : null,
    more: () => {
      if (isFetching) {
        // The cached pages are being refreshed: the next page follows once they are in (a list
        // that fills no more than its view gets no further event to ask again).
        if (query.data !== undefined && !query.isFetchingNextPage) again.current = true;
        return;
      }
      if (query.data === undefined) void refetch();
      else if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
    },
  };
}
