// What the results panel shows: the search still out, or what it found.
import type { GiftItem } from '../../core/rules/gift-item';

export const SEARCHING = 'loading';
export type SearchResult = GiftItem[] | typeof SEARCHING;

export interface SearchLayerProps {
  result: SearchResult;
  top: number;
}
