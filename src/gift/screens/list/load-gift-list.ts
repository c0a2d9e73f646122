// Asks a list procedure for its gifts. A refusal or an answer without a list counts as a failed load like
// a lost connection, so the page can offer a retry instead of waiting for good.
import { ERROR_FN } from '../../../kernel/env';
import type { ProcedureParams } from '../../../server/guards';
import { retryAfterOf } from '../../../server/http';
import { doSvrApiCall } from '../../../server/procedures';
import { toGiftItems, type GiftItem } from '../../core/rules/gift-item';

/** `retryAfterMs`: how long a busy server asked not to be asked again, when it did. */
export type GiftListFailure = (retryAfterMs?: number) => void;

export function loadGiftList(
  name: string,
  params: ProcedureParams,
  onList: (items: GiftItem[]) => void,
  onFail: GiftListFailure,
): void {
  try {
    doSvrApiCall(
      name,
      params,
      (answer) => {
        const data = (answer as { data?: unknown } | null | undefined)?.data;
        if (Array.isArray(data)) onList(toGiftItems(data, name));
        else onFail();
      },
      (_problem, failure) => onFail(retryAfterOf(failure)),
      { onGiveUp: () => onFail() },
    );
  } catch (e) {
    // A procedure missing from the table: reported like any other fault, and the page still says so.
    ERROR_FN(e);
    onFail();
  }
}
