// The paging of the pick lists and the search of their search fields, as plain state
// machines. A view keeps one state, asks these functions what to send and hands every
// answer back with the ticket it was sent under, so a late answer (for an older list or
// an older text) is recognised and dropped.

/** Items a full page holds; a shorter page is the last. */
export const PAGE_SIZE = 10;

export interface PagingState<T> {
  readonly items: readonly T[];
  /** The page the next request asks for, from 1. */
  readonly page: number;
  readonly more: boolean;
  /** A page request is on its way. */
  readonly inFlight: boolean;
  /** Changes with every reload: answers of an older list carry an older one. */
  readonly generation: number;
}

export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

export function initialPaging<T>(): PagingState<T> {
  return { items: [], page: 1, more: true, inFlight: false, generation: 0 };
}

/** A reload: page 1, more pages expected, the list holding only `head` (header rows). */
export function reloadPaging<T>(state: PagingState<T>, head: readonly T[] = []): PagingState<T> {
  return { items: head, page: 1, more: true, inFlight: false, generation: state.generation + 1 };
}

/** Starts the request of the next page, unless one is on its way or there is none. */
export function beginPage<T>(state: PagingState<T>): { state: PagingState<T>; ticket?: PageTicket } {
  if (!state.more || state.inFlight) return { state };
  return {
    state: { ...state, inFlight: true },
    ticket: { page: state.page, generation: state.generation },
  };
}

/**
 * Whether the load-more row, built after `state.items.length` rows, asks for a page:
 * only while more are expected and the list holds more than `minItems` rows.
 */
export function loadMoreWanted<T>(state: PagingState<T>, minItems: number): boolean {
  return state.more && !state.inFlight && state.items.length > minItems;
}

function current<T>(state: PagingState<T>, ticket: PageTicket): boolean {
  return state.inFlight && ticket.generation === state.generation && ticket.page === state.page;
}

/**
 * A page arrived: appended, the counter up by one. An answer of fewer than a full page
 * (`count`, the entries it held, readable or not) ends the paging.
 */
export function pageArrived<T>(
  state: PagingState<T>,
  ticket: PageTicket,
  answer: readonly T[],
  count = answer.length,
): PagingState<T> {
  if (!current(state, ticket)) return state;
  return {
    items: [...state.items, ...answer],
    page: state.page + 1,
    more: count >= PAGE_SIZE,
    inFlight: false,
    generation: state.generation,
  };
}

/** A page failed: nothing changes but that it may be asked for again. */
export function pageFailed<T>(state: PagingState<T>, ticket: PageTicket): PagingState<T> {
  if (!current(state, ticket)) return state;
  return { ...state, inFlight: false };
}

export interface SearchState<T> {
  readonly text: string;
  /** Changes with every new text: answers for an older text carry an older one. */
  readonly generation: number;
  readonly loading: boolean;
  readonly results: readonly T[];
}

export function initialSearch<T>(text = ''): SearchState<T> {
  return { text, generation: 0, loading: false, results: [] };
}

/**
 * The field changed. Only a new text starts a search (a cursor move or the same text
 * again starts nothing); an empty text shows no results and sends nothing.
 */
export function searchTextChanged<T>(
  state: SearchState<T>,
  text: string,
): { state: SearchState<T>; start?: { word: string; generation: number } } {
  if (text === state.text) return { state };
  const generation = state.generation + 1;
  if (text === '') return { state: { text, generation, loading: false, results: [] } };
  return {
    state: { text, generation, loading: true, results: [] },
    start: { word: text, generation },
  };
}

/** A search answered; an answer for an older text is dropped. */
export function searchAnswered<T>(
  state: SearchState<T>,
  generation: number,
  results: readonly T[],
): SearchState<T> {
  if (generation !== state.generation) return state;
  return { ...state, loading: false, results };
}
