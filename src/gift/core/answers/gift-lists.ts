// The gift lists, the grab and the redeem-code view: what the client sends and what it reads back.
import { answerOf, key, listOf, num, procedure, required, text } from '../../../server/answers';
import { toGiftItems } from '../rules/gift-item';

/** A list's gifts, read where they enter; broken records are told under the list's name. */
function giftList(listName: string) {
  return listOf((entries) => toGiftItems(entries, listName));
}

// Every list answer carries its list (an empty search too): one without it shows nothing.
function listAnswer(listName: string) {
  return answerOf({ data: required(giftList(listName)) });
}

export const GIFT_LIST_SPECS = {
  spi_gift_list_home: procedure({ groupId: num, appKey: text }, listAnswer('spi_gift_list_home')),
  spi_gift_list_group: procedure({ groupId: required(num), appKey: text }, listAnswer('spi_gift_list_group')),
  spi_gift_list_search: procedure({ searchText: required(text) }, listAnswer('spi_gift_list_search')),
  spi_gift_list_guest: procedure(
    { groupId: required(num), itemId: key, appKey: text },
    listAnswer('spi_gift_list_guest'),
  ),
  spi_gift_list_mine: procedure({ userId: key, appKey: text }, listAnswer('spi_gift_list_mine')),
  spi_gift_item_grab: procedure(
    { userId: key, itemId: required(key), appKey: text, time: num },
    // `coin`: paid by the coin-flash pack; `repeated`: the answer of an earlier grab of this period.
    answerOf({ packId: text, cost: num, coin: num, repeated: num }, { grabBy: text }),
  ),
  spi_gift_cash_view: procedure(
    { userId: key, packId: required(text), appKey: text },
    answerOf({ cashFlag: text }),
  ),
};
