// The owned gift's first copy is told to the server; its answer changes nothing on the page. A copied
// code is no longer taken back: its notice goes.
import { SYS_DEFINE, type Mine } from '../../kernel/env';
import { logError } from '../../kernel/log';
import { callProcedure } from '../../server/procedure-outcome';
import { dropCashNotice } from './notice-sync';

export function reportCashView(userId: Mine['userId'], packId: string): void {
  void dropCashNotice(packId);
  void callProcedure('spi_gift_cash_view', { userId, packId, appKey: SYS_DEFINE.appKey }).then((outcome) => {
    if (outcome.kind === 'failed') logError('spi_gift_cash_view', outcome);
  });
}
