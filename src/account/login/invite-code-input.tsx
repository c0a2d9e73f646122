// The invite-code input: a bottom input bar whose text the server confirms before the page takes it.
import { useRef, type ReactNode } from 'react';
import { checkInviteCode } from '../data/invite-check';
import { BottomInputBar } from './bottom-input-bar';

export const INVITE_PLACEHOLDER = '输入邀请码，领100金币（限新用户）';
export const INVITE_REJECTED = '邀请码错误';

/** Codes are typed by hand: spaces are dropped and letters count in upper case. */
export function normaliseInviteCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

export interface InviteCodeInputProps {
  hide?: boolean;
  onFinish: (code: string) => void;
  onCancel: () => void;
}

export function InviteCodeInput({ hide, onFinish, onCancel }: InviteCodeInputProps): ReactNode {
  const bar = useRef<BottomInputBar>(null);

  const check = (text: string): void => {
    const code = normaliseInviteCode(text);
    // The answer's message belongs to the bar that asked; a dismissed bar hears nothing.
    const asking = bar.current;
    if (!code) {
      asking?.clearBusy();
      return;
    }
    void checkInviteCode(code).then((outcome) => {
      if (outcome.kind === 'data') {
        onFinish(code);
        return;
      }
      // A failed request brings no answer: the bar keeps its spinner until it is dismissed.
      if (outcome.kind === 'refused' && asking && asking === bar.current) {
        asking.showError(outcome.answer.error || INVITE_REJECTED);
      }
    });
  };

  const onDismiss = (text: string): void => {
    onCancel();
    if (text) check(text);
  };

  if (hide) return null;
  return <BottomInputBar ref={bar} placeholder={INVITE_PLACEHOLDER} onFinish={check} onCancel={onDismiss} />;
}
