/**
 * One paged list of a screen: the first load, its failure and retry, the next page near the end, and a
 * reload from the first page that drops what an earlier load still answers. Answers after the screen
 * left are dropped too.
 *   const list = usePagedList(load)      load(page, isCurrent) → the page, or any other outcome as a failure
 *   list.state                           items, total, loading, loadingMore, failed (see PagedListState)
 *   list.start()                         the first load or its retry: the list waits for it
 *   list.reload()                        from the first page, keeping what is shown; true once it went through
 *   list.onScroll(nearEnd)               asks for the next page near the end
 *   list.itemsChanged()                  draws items changed in place again
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { Outcome } from './rest/rest_core';
import {
  type PagedListState,
  type PagedPage,
  hasMore,
  initialPagedList,
  pagedListReducer,
  scrollStep,
} from './paged_list_state';

type PageLoader<T> = (page: number, isCurrent: () => boolean) => Promise<Outcome<PagedPage<T>>>;

interface PagedList<T> {
  state: PagedListState<T>;
  hasMore: boolean;
  start: () => Promise<boolean>;
  reload: () => Promise<boolean>;
  onScroll: (nearEnd: boolean) => void;
  itemsChanged: () => void;
}

export function usePagedList<T>(load: PageLoader<T>): PagedList<T> {
  const [state, dispatch] = useReducer(pagedListReducer<T>, undefined, initialPagedList<T>);
  const loader = useRef(load);
  loader.current = load;
  const generation = useRef(0);
  const mounted = useRef(true);
  /** The state as last drawn, for the scroll handler between two draws. */
  const drawn = useRef(state);
  drawn.current = state;
  /** A next page asked for and not answered yet (scroll events come faster than draws). */
  const moreAsked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const fetchPage = useCallback(async (page: number, gen: number): Promise<boolean> => {
    const isCurrent = () => mounted.current && gen === generation.current;
    const outcome = await loader.current(page, isCurrent);
    if (!isCurrent()) return false;
    if (outcome.kind === 'done') dispatch({ type: 'loaded', generation: gen, page, answer: outcome.value });
    else dispatch({ type: 'failed', generation: gen, page });
    return outcome.kind === 'done';
  }, []);

  const fromFirstPage = useCallback(
    (showLoading: boolean) => {
      generation.current += 1;
      moreAsked.current = false;
      dispatch({ type: 'start', generation: generation.current, showLoading });
      return fetchPage(1, generation.current);
    },
    [fetchPage],
  );

  const start = useCallback(() => fromFirstPage(true), [fromFirstPage]);
  const reload = useCallback(() => fromFirstPage(false), [fromFirstPage]);

  const onScroll = useCallback(
    (nearEnd: boolean) => {
      if (moreAsked.current) return;
      const step = scrollStep(drawn.current, nearEnd);
      if (step === 'scrolledAway') dispatch({ type: 'scrolledAway' });
      if (step !== 'more') return;
      const gen = generation.current;
      moreAsked.current = true;
      dispatch({ type: 'more', generation: gen });
      void fetchPage(drawn.current.nextPage, gen).finally(() => {
        if (gen === generation.current) moreAsked.current = false;
      });
    },
    [fetchPage],
  );

  const itemsChanged = useCallback(() => dispatch({ type: 'itemsChanged' }), []);

  return { state, hasMore: hasMore(state), start, reload, onScroll, itemsChanged };
}
