// What the person is told after a press on "提醒我" or "已预约": the service's own lines for a refusal.
import type { Result } from '../../data/result';
import type { SetOutcome } from '../../data/use-reminders';

export const NOTICES_OFF = '通知已关闭，到时不会弹出提醒';

function refusalText(result: Result<unknown>, fallback: string): string {
  if (result.kind === 'refused') return result.texts.length > 0 ? result.texts.join('，') : fallback;
  // Nothing is pretended: without an answer the reminder was not set (or not cancelled).
  return `网络不给力，${fallback}，请稍后再试`;
}

export function remindHint({ result, permission }: SetOutcome): string {
  if (result.kind !== 'data') return refusalText(result, '预约失败');
  return permission === 'granted' ? '已预约，开抢前1分钟提醒你' : `已预约，但${NOTICES_OFF}`;
}

export function cancelHint(result: Result<true>): string {
  return result.kind === 'data' ? '已取消提醒' : refusalText(result, '取消失败');
}
