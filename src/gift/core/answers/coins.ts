// Coins: the check-in, the coin history and the report of a finished advert.
import { answerOf, key, listOf, nested, num, procedure, raw, required, text } from '../../../server/answers';

// A check-in already made is refused with the month's record all the same.
const CHECK_IN_RECORD = { checkInDays: text };

export const GIFT_COIN_SPECS = {
  spi_gift_check_in: procedure(
    { userId: key, appKey: text },
    answerOf({ ...CHECK_IN_RECORD, coinEarn: num, countCoin: num }, CHECK_IN_RECORD),
  ),
  spi_gift_user_coin_his: procedure(
    { userId: key },
    // The records are kept as they came: the coin history page reads them.
    answerOf({
      items: listOf((entries) => entries),
      user: nested({ countCoin: num, countCoinHis: num }),
    }),
  ),
  spi_gift_advert_finish: procedure(
    {
      key: required(text),
      appKey: text,
      userId: key,
      advertClick: num,
      refId: key,
      // The check-in's figure comes as the reference it was shown with: text or number.
      coinEarn: raw,
      time: num,
      sys: text,
      transId: text,
    },
    // `pending`: the network has not confirmed the video yet, so nothing is paid so far.
    answerOf(
      { ...CHECK_IN_RECORD, pending: num, coinEarn: num, countCoin: num, advertTimes: num },
      CHECK_IN_RECORD,
    ),
  ),
};
