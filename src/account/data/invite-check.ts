// Whether a friend's invite code is valid: the server confirms it before the login takes it.
import { SYS_DEFINE } from '../../kernel/env';
import { callProcedure, type OutcomeOf } from '../../server/procedure-outcome';
import { logUnshownFailure } from './unshown-failure';

export type InviteCheck = OutcomeOf<'spi_gift_invite_check'>;

/** Asks about a code already normalised; never rejects. */
export async function checkInviteCode(code: string): Promise<InviteCheck> {
  const outcome = await callProcedure('spi_gift_invite_check', { code, appKey: SYS_DEFINE.appKey });
  if (outcome.kind === 'failed') logUnshownFailure(outcome);
  return outcome;
}
