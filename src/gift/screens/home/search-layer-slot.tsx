// Where the search results go over the categories. The panel's code comes with the first search, never
// with the first page; a panel whose code cannot come is told, and the next search asks again.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyModule, tellLoadFailed } from '../../../kernel/lazy-module';
import type { SearchLayerProps } from './search-result';

export const searchPanel = lazyModule(() => import('./search-layer'));

export function SearchLayerSlot(props: SearchLayerProps): ReactNode {
  const [Layer, setLayer] = useState<ComponentType<SearchLayerProps> | undefined>(
    () => searchPanel.loaded()?.SearchLayer,
  );
  useEffect(() => {
    if (Layer) return;
    let live = true;
    searchPanel.load().then(
      (m) => live && setLayer(() => m.SearchLayer),
      () => live && tellLoadFailed(),
    );
    return () => {
      live = false;
    };
  }, [Layer, props.result]);
  return Layer ? <Layer {...props} /> : null;
}
