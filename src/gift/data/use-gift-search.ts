// The home list's search: one search at a time, and none once it is cleared or the list is gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { searchGifts, type GiftListResult } from './gift-lists';
import { LOADING } from './result';

export type SearchState = { kind: 'idle' } | GiftListResult;

const IDLE: SearchState = Object.freeze({ kind: 'idle' });

export interface GiftSearch {
  state: SearchState;
  search(searchText: string): void;
  /** Back to idle; the answer of a search still out is dropped. */
  clear(): void;
}

export function useGiftSearch(): GiftSearch {
  const [state, setState] = useState<SearchState>(IDLE);
  const round = useRef(0);
  useEffect(
    () => () => {
      round.current++;
    },
    [],
  );

  const search = useCallback((searchText: string) => {
    const mine = ++round.current;
    setState(LOADING);
    void searchGifts(searchText).then((result) => {
      if (mine === round.current) setState(result);
    });
  }, []);

  const clear = useCallback(() => {
    round.current++;
    setState(IDLE);
  }, []);

  return { state, search, clear };
}
