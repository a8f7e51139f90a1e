// The search field, the search that follows its text and the results, shared by the
// pick lists' search tabs and the home search page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../widget/icon';
import { IonSpinner } from '../../widget/ionic/spinner';
import { searchOutline } from 'ionicons/icons';
import { initialSearch, searchAnswered, searchTextChanged, type SearchState } from './paging';

export function SearchField({
  value,
  placeholder,
  onChange,
  autoFocus,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <label className="pick-search">
      <Icon icon={searchOutline} />
      <input
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * The results for the field's text. A search starts only when the text changes; an
 * answer for an older text never replaces that of a newer one.
 */
export function useSearchResults<T>(text: string, run: (word: string) => Promise<T[]>): SearchState<T> {
  const [state, setState] = useState<SearchState<T>>(initialSearch);
  const ref = useRef(state);
  const runRef = useRef(run);
  const mounted = useRef(false);
  useEffect(() => {
    runRef.current = run;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const { state: next, start } = searchTextChanged(ref.current, text);
    if (next === ref.current) return;
    ref.current = next;
    setState(next);
    if (start) {
      void runRef.current(start.word).then((results) => {
        if (!mounted.current) return;
        ref.current = searchAnswered(ref.current, start.generation, results);
        setState(ref.current);
      });
    }
  }, [text]);
  return state;
}

/** A spinner until the search completes, then one row per result (none: an empty body). */
export function SearchResults<T>({
  state,
  renderItem,
}: {
  state: SearchState<T>;
  renderItem: (item: T) => ReactNode;
}) {
  if (state.loading) {
    return (
      <div className="pick-search-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="pick-search-results">
      {state.results.map((item, i) => (
        <div key={i}>{renderItem(item)}</div>
      ))}
    </div>
  );
}
