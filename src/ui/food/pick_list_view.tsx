// The long paged list of a pick-list tab, virtualised: an optional entry row, the
// loaded rows and, while more pages are expected, the load-more row.
import { useCallback, useMemo, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { OVERSCAN_PX } from '../../widget/virtual_list';
import { LoadMoreRow } from './food_item_view';
import type { PagedList } from './use_paged_list';

type Row<T> = { kind: 'entry' } | { kind: 'item'; item: T } | { kind: 'more' };

export interface PagedPickListProps<T> {
  paged: PagedList<T>;
  /** The load-more row asks for a page only once the list holds more rows than this. */
  minItems: number;
  /** A fixed first row (the custom tab's "添加自定义…" entry). */
  entry?: ReactNode;
  renderItem: (item: T) => ReactNode;
}

export function PagedPickList<T>({ paged, minItems, entry, renderItem }: PagedPickListProps<T>) {
  const { state, loadMore } = paged;
  const rows = useMemo(() => {
    const out: Row<T>[] = [];
    if (entry) out.push({ kind: 'entry' });
    for (const item of state.items) out.push({ kind: 'item', item });
    if (state.more) out.push({ kind: 'more' });
    return out;
  }, [entry, state.items, state.more]);
  const length = state.items.length;
  // Stable while the list is flung: with memoised rows, rows already drawn stay as they are.
  const itemContent = useCallback(
    (_index: number, row: Row<T>) => {
      if (row.kind === 'entry') return entry;
      if (row.kind === 'item') return renderItem(row.item);
      return <LoadMoreRow length={length} active={length > minItems} onBuilt={loadMore} />;
    },
    [entry, renderItem, length, minItems, loadMore],
  );
  return (
    <Virtuoso
      className="pick-list"
      data={rows}
      increaseViewportBy={200}
      itemContent={itemContent}
      overscan={OVERSCAN_PX}
    />
  );
}
