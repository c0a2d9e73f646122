// The invite-code input: a bottom input bar whose text the server confirms before the page takes it.
import { Component, createRef, type ReactNode } from 'react';
import { SYS_DEFINE } from '../../kernel/env';
import type { AnswerRecord } from '../../server/http';
import { doSvrApiCall } from '../../server/procedures';
import { BottomInputBar } from './bottom-input-bar';

export const INVITE_PLACEHOLDER = '输入邀请码，领100金币（限新用户）';
export const INVITE_REJECTED = '邀请码错误';

/** Codes are typed by hand: spaces are dropped and letters count in upper case. */
export function normaliseInviteCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** Asks the server whether a normalised code is a valid invitation. */
export function checkInviteCode(code: string, onAnswer: (answer: AnswerRecord) => void): void {
  doSvrApiCall('spi_gift_invite_check', { code, appKey: SYS_DEFINE.appKey }, onAnswer);
}

export interface InviteCodeInputProps {
  hide?: boolean;
  onFinish: (code: string) => void;
  onCancel: () => void;
}

export class InviteCodeInput extends Component<InviteCodeInputProps> {
  private bar = createRef<BottomInputBar>();

  private check(text: string): void {
    const code = normaliseInviteCode(text);
    // The answer's message belongs to the bar that asked; a dismissed bar hears nothing.
    const asking = this.bar.current;
    if (!code) {
      asking?.clearBusy();
      return;
    }
    checkInviteCode(code, (answer) => {
      if (answer.S === 'Y') {
        this.props.onFinish(code);
        return;
      }
      if (asking && asking === this.bar.current) {
        const error = typeof answer.error === 'string' && answer.error ? answer.error : INVITE_REJECTED;
        asking.showError(error);
      }
    });
  }

  private onSubmit = (text: string): void => this.check(text);

  private onDismiss = (text: string): void => {
    this.props.onCancel();
    if (text) this.check(text);
  };

  override render(): ReactNode {
    if (this.props.hide) return null;
    return (
      <BottomInputBar
        ref={this.bar}
        placeholder={INVITE_PLACEHOLDER}
        onFinish={this.onSubmit}
        onCancel={this.onDismiss}
      />
    );
  }
}
