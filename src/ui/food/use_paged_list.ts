// One pick-list tab's paging over the stand-alone state machine: the first page when the
// tab is first shown, the next whenever the load-more row is built, reloads on request.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LoadedPage } from './catalogue';
import {
  beginPage,
  initialPaging,
  loadMoreWanted,
  pageArrived,
  pageFailed,
  reloadPaging,
  type PagingState,
} from './paging';

export interface PagedList<T> {
  state: PagingState<T>;
  /** The load-more row was built: asks for the next page when the list is long enough. */
  loadMore(): void;
  /** Back to page 1 with an empty list (or only `head`'s rows), then page 1 is asked for. */
  reload(): void;
}

export function usePagedList<T>(
  load: (page: number) => Promise<LoadedPage<T>>,
  options: { minItems: number; head?: () => T[] },
): PagedList<T> {
  const [state, setState] = useState<PagingState<T>>(initialPaging);
  const ref = useRef(state);
  const live = useRef(false);
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  const commit = useCallback((next: PagingState<T>) => {
    ref.current = next;
    if (live.current) setState(next);
  }, []);

  const request = useCallback(() => {
    const { state: started, ticket } = beginPage(ref.current);
    if (!ticket) return;
    commit(started);
    loadRef.current(ticket.page).then(
      (page) => commit(pageArrived(ref.current, ticket, page.items, page.count)),
      () => commit(pageFailed(ref.current, ticket)),
    );
  }, [commit]);

  const reload = useCallback(() => {
    commit(reloadPaging(ref.current, optionsRef.current.head?.() ?? []));
    request();
  }, [commit, request]);

  const loadMore = useCallback(() => {
    if (loadMoreWanted(ref.current, optionsRef.current.minItems)) request();
  }, [request]);

  useEffect(() => {
    live.current = true;
    reload();
    return () => {
      // Late answers of a tab that has gone are dropped.
      live.current = false;
      commit(reloadPaging(ref.current));
    };
  }, [commit, reload]);

  return { state, loadMore, reload };
}
