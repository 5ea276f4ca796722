import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { CentredProgress } from './CentredProgress';

type Props<T> = {
  /** Undefined while the first load is outstanding. */
  items: readonly T[] | undefined;
  /** The screen's own page for an empty list. */
  empty: ReactElement;
  renderItem: (item: T, index: number) => ReactElement;
};

/** A loaded list: progress while loading, the screen's empty page, else the list (virtualised). */
export function ListPage<T>({ items, empty, renderItem }: Props<T>) {
  if (items === undefined) return <CentredProgress />;
  if (items.length === 0) return empty;
  return (
    <FlatList
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}
