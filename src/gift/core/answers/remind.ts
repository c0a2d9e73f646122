// Reminders of openings, kept for the user on the service: the list, a set and a cancel.
import {
  answerOf,
  envelopeOnly,
  key,
  listOf,
  nested,
  num,
  procedure,
  required,
  text,
} from '../../../server/answers';
import type { GiftItem } from '../rules/gift-item';

/** A pack the user asked to be reminded of, with `remindTime`: the opening it reminds of (server ms). */
export type RemindItem = GiftItem & { remindTime: number };

const ONE_PACK = { userId: key, itemId: required(key), appKey: text };

export const GIFT_REMIND_SPECS = {
  spi_gift_remind_list: procedure(
    { userId: key, appKey: text },
    // The reminders stay raw: they are read record by record where they are kept (off the first page).
    answerOf({ data: required(listOf((entries) => entries)) }),
  ),
  spi_gift_remind_set: procedure(
    ONE_PACK,
    answerOf({ data: required(nested({ itemId: key, remindTime: required(num) })) }),
  ),
  spi_gift_remind_cancel: procedure(ONE_PACK, envelopeOnly),
};
