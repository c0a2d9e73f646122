// The home list's categories, read from the cache they share and redrawn as it changes.
import { useSyncExternalStore } from 'react';
import { ApkPkgGiftBase } from '../core/rules/gift-base';
import type { GiftItem } from '../core/rules/gift-item';
import { GROUP_RECOMMEND } from '../screens/home/gift-groups';
import {
  categoryCacheVersion,
  doLoadData,
  getCategoryEntry,
  keptListHint,
  listenCategoryCache,
} from './category-cache';

export interface CategoryLists {
  /** The rows a category has to show: none while its first load is out, or after it failed. */
  rowsOf(groupId: number): GiftItem[] | undefined;
  /** Asks for the category unless its list is fresh; `force` asks all the same. */
  load(groupId: number, force: boolean): void;
  /** While the rows are the list kept from an earlier run (this run could not load it): the line that says so. */
  keptHint(groupId: number): string | undefined;
}

function rowsOf(groupId: number): GiftItem[] | undefined {
  const entry = getCategoryEntry(groupId);
  if (Array.isArray(entry)) return entry;
  // The coin-flash pack is made here, so 推荐 has a row before its first answer.
  return groupId === GROUP_RECOMMEND ? ApkPkgGiftBase.getCoinPackage() : undefined;
}

const CATEGORY_LISTS: CategoryLists = { rowsOf, load: doLoadData, keptHint: keptListHint };

export function useCategoryLists(): CategoryLists {
  useSyncExternalStore(listenCategoryCache, categoryCacheVersion);
  return CATEGORY_LISTS;
}
