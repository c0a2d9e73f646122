// The owned gift's first copy is told to the server; its answer changes nothing on the page.
import { SYS_DEFINE, type Mine } from '../../kernel/env';
import { logError } from '../../kernel/log';
import { callProcedure } from '../../server/procedure-outcome';

export function reportCashView(userId: Mine['userId'], packId: string): void {
  void callProcedure('spi_gift_cash_view', { userId, packId, appKey: SYS_DEFINE.appKey }).then((outcome) => {
    if (outcome.kind === 'failed') logError('spi_gift_cash_view', outcome);
  });
}
