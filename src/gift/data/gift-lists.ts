// The home list's procedures, each answering with its gifts (read record by record where they entered);
// the other lists are asked by the hooks of their pages.
import { SYS_DEFINE } from '../../kernel/env';
import { callProcedure, type OutcomeOf } from '../../server/procedure-outcome';
import type { GiftItem } from '../core/rules/gift-item';
import { resultOf, type Result } from './result';

export type GiftListResult = Result<GiftItem[]>;

const NO_GIFTS: readonly GiftItem[] = Object.freeze([]);

/** The gifts a result brought: none while it loads, nor after a refusal or a failure. */
export function giftsOf(result: GiftListResult): readonly GiftItem[] {
  return result.kind === 'data' ? result.data : NO_GIFTS;
}

const gifts = (answer: { data: GiftItem[] }): GiftItem[] => answer.data;

/** The result of a list procedure's outcome: its gifts, or why none came. */
export function listResultOf(outcome: OutcomeOf<ListProcedure>): GiftListResult {
  return resultOf(outcome, gifts);
}

type ListProcedure =
  | 'spi_gift_list_home'
  | 'spi_gift_list_group'
  | 'spi_gift_list_guest'
  | 'spi_gift_list_mine'
  | 'spi_gift_list_search';

/** A category of the home list: the recommendations come by a procedure of their own. */
export function loadCategory(groupId: number, recommended: boolean): Promise<GiftListResult> {
  const params = { groupId, appKey: SYS_DEFINE.appKey };
  return recommended
    ? callProcedure('spi_gift_list_home', params).then(listResultOf)
    : callProcedure('spi_gift_list_group', params).then(listResultOf);
}

/** Sends only the text: the search is the one list asked without the app's key. */
export function searchGifts(searchText: string): Promise<GiftListResult> {
  return callProcedure('spi_gift_list_search', { searchText }).then(listResultOf);
}
