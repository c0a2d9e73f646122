// The list procedures, each answering with its gifts (read record by record where they entered).
import { SYS_DEFINE } from '../../kernel/env';
import { callProcedure } from '../../server/procedure-outcome';
import type { GiftItem } from '../core/rules/gift-item';
import { resultOf, type Result } from './result';

export type GiftListResult = Result<GiftItem[]>;

const NO_GIFTS: readonly GiftItem[] = Object.freeze([]);

/** The gifts a result brought: none while it loads, nor after a refusal or a failure. */
export function giftsOf(result: GiftListResult): readonly GiftItem[] {
  return result.kind === 'data' ? result.data : NO_GIFTS;
}

const gifts = (answer: { data: GiftItem[] }): GiftItem[] => answer.data;

/** A category of the home list: the recommendations come by a procedure of their own. */
export function loadCategory(groupId: number, recommended: boolean): Promise<GiftListResult> {
  const params = { groupId, appKey: SYS_DEFINE.appKey };
  return recommended
    ? callProcedure('spi_gift_list_home', params).then((outcome) => resultOf(outcome, gifts))
    : callProcedure('spi_gift_list_group', params).then((outcome) => resultOf(outcome, gifts));
}

export function loadGroup(groupId: number): Promise<GiftListResult> {
  return callProcedure('spi_gift_list_group', { groupId, appKey: SYS_DEFINE.appKey }).then((outcome) =>
    resultOf(outcome, gifts),
  );
}

export function loadSimilar(groupId: number, itemId: GiftItem['itemId']): Promise<GiftListResult> {
  return callProcedure('spi_gift_list_guest', { groupId, itemId, appKey: SYS_DEFINE.appKey }).then(
    (outcome) => resultOf(outcome, gifts),
  );
}

export function loadMine(userId: string | number | undefined): Promise<GiftListResult> {
  return callProcedure('spi_gift_list_mine', { userId, appKey: SYS_DEFINE.appKey }).then((outcome) =>
    resultOf(outcome, gifts),
  );
}

/** Sends only the text: the search is the one list asked without the app's key. */
export function searchGifts(searchText: string): Promise<GiftListResult> {
  return callProcedure('spi_gift_list_search', { searchText }).then((outcome) => resultOf(outcome, gifts));
}
