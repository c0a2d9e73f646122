// The user's coin records: those kept from the last visit at once, the server's in their place once it
// answers. The answer is kept in the store for the next visit, with the user's totals.
import { useEffect, useMemo, useState } from 'react';
import { useStoreMine } from '../../gift/data/use-mine';
import { callProcedure, type OutcomeOf } from '../../server/procedure-outcome';
import type { AnswerOf } from '../../server/procedures';
import { useStoreState, type StateTree } from '../../store';
import { doReduceEmit } from '../../store/reduce';
import { toCoinRecords, type CoinRecord } from '../coins/coin-texts';
import { logUnshownFailure } from './unshown-failure';

export const COIN_HIS_KEY = 'coinHisItems';

/** Asking, or what this visit's request came to. */
export type CoinHistoryResult = { kind: 'loading' } | OutcomeOf<'spi_gift_user_coin_his'>;

export interface CoinHistory {
  /** The kept records, replaced by the server's once it answers; an absent list is empty. */
  records: CoinRecord[];
  result: CoinHistoryResult;
}

const LOADING: CoinHistoryResult = { kind: 'loading' };

function storedCoinRecords(state: StateTree): unknown {
  return state.root?.apps?.gift?.gift?.[COIN_HIS_KEY];
}

function keep(answer: Extract<AnswerOf<'spi_gift_user_coin_his'>, { S: 'Y' }>): void {
  const user = answer.user ?? {};
  doReduceEmit('rdx_abc_set_mine', { data: { countCoin: user.countCoin, countCoinHis: user.countCoinHis } });
  doReduceEmit('rdx_gift_set_value', { key: COIN_HIS_KEY, value: answer.items ?? [] });
}

/** Asks once, for the user the page opened with; a refusal or a failure leaves what was kept. */
export function useCoinHistory(): CoinHistory {
  const { userId } = useStoreMine();
  const stored = useStoreState(storedCoinRecords);
  const records = useMemo(() => toCoinRecords(stored), [stored]);
  const [result, setResult] = useState(LOADING);

  useEffect(() => {
    let open = true;
    void callProcedure('spi_gift_user_coin_his', { userId }).then((outcome) => {
      // Kept even when the page has closed meanwhile: the answer is the user's newest.
      if (outcome.kind === 'data') keep(outcome.data);
      if (outcome.kind === 'failed') logUnshownFailure(outcome);
      if (open) setResult(outcome);
    });
    return () => {
      open = false;
    };
  }, []);

  return { records, result };
}
