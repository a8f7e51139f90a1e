// The long paged list of a pick-list tab, virtualised: an optional entry row, the
// loaded rows and, while more pages are expected, the load-more row.
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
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
  const rows: Row<T>[] = [];
  if (entry) rows.push({ kind: 'entry' });
  for (const item of state.items) rows.push({ kind: 'item', item });
  if (state.more) rows.push({ kind: 'more' });
  return (
    <Virtuoso
      className="pick-list"
      data={rows}
      increaseViewportBy={200}
      itemContent={(_index, row) => {
        if (row.kind === 'entry') return entry;
        if (row.kind === 'item') return renderItem(row.item);
        return (
          <LoadMoreRow
            length={state.items.length}
            active={state.items.length > minItems}
            onBuilt={loadMore}
          />
        );
      }}
    />
  );
}
