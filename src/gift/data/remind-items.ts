// The reminders of a list, as the service sends them and as the device keeps them: each a gift record
// and its `remindTime`. One without its pack's id or its time cannot be shown or noticed.
import { isRecord } from '../../kernel/records';
import type { RemindItem } from '../core/answers/remind';
import { toGiftItems } from '../core/rules/gift-item';

export function toRemindItems(raw: unknown, listName: string): RemindItem[] {
  // The gift reader leaves out exactly the entries that are not records: the rest stay in step.
  const records = Array.isArray(raw) ? raw.filter((entry) => isRecord(entry)) : [];
  return toGiftItems(raw, listName).flatMap((item, i) => {
    const remindTime = records[i].remindTime;
    return typeof remindTime === 'number' && Number.isFinite(remindTime) && item.itemId !== undefined
      ? [{ ...item, remindTime }]
      : [];
  });
}
