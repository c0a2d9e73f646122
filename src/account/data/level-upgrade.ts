// The level evaluation: one at a time, the server's verdict kept until the next. A promotion moves the
// user's level in the store as soon as it is granted.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SYS_DEFINE } from '../../kernel/env';
import { useStoreMine } from '../../gift/data/use-mine';
import { callProcedure, type OutcomeOf } from '../../server/procedure-outcome';
import { doReduceEmit } from '../../store/reduce';

export type UpgradeOutcome = OutcomeOf<'spi_gift_user_upgrade'>;

export interface LevelUpgrade {
  busy: boolean;
  /** The last evaluation's outcome; none before the first. */
  outcome: UpgradeOutcome | undefined;
  /** Starts an evaluation; false, asking nothing, while one is under way. */
  evaluate(): boolean;
}

export function useLevelUpgrade(): LevelUpgrade {
  const { userId } = useStoreMine();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<UpgradeOutcome>();
  // Set at the press, before the busy state has drawn: a quick second press must find it.
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const evaluate = useCallback((): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    void callProcedure('spi_gift_user_upgrade', { userId, appKey: SYS_DEFINE.appKey }).then((result) => {
      running.current = false;
      if (result.kind === 'data' && result.data.actionKey === 'OK') {
        doReduceEmit('rdx_abc_set_mine', { key: 'classLevel', value: result.data.classLevel });
      }
      if (!open.current) return;
      setBusy(false);
      setOutcome(result);
    });
    return true;
  }, [userId]);

  return { busy, outcome, evaluate };
}
