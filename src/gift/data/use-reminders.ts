// The user's reminders for the screens: the kept list at once (also without a network), the service's
// when a screen asks for it, and the set and cancel of one pack. Only the reminders still to come are
// given, soonest first.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { __UtilsDate } from '../../kernel/date';
import { useStoreState } from '../../store';
import { deviceNotices, type NoticePermission } from '../../system/notices';
import type { RemindItem } from '../core/answers/remind';
import type { GiftItem } from '../core/rules/gift-item';
import { sameItemId, soonestFirst, storedReminders } from './kept-reminders';
import { syncNotices } from './notice-sync';
import { cancelReminder, loadReminders, setReminder } from './reminders';
import { toRemindItems } from './remind-items';
import { LOADING, type Result } from './result';

export interface SetOutcome {
  result: Result<RemindItem>;
  /** Whether the device will show the notice: asked of the person at their first set. */
  permission: NoticePermission;
}

export interface Reminders {
  /** The kept reminders still to come by server time, soonest first (each answer of the service is kept). */
  items: RemindItem[];
  /** This screen's load of the list; without `load`, never asked (and "loading"). */
  result: Result<RemindItem[]>;
  reload(): void;
  /** Whether the device shows notices; undefined until it has said. */
  permission: NoticePermission | undefined;
  /** Asks the person (where they were not asked yet) and follows the answer. */
  askPermission(): Promise<NoticePermission>;
  reminderOf(itemId: GiftItem['itemId']): RemindItem | undefined;
  /** A second call while one is out does nothing and gives undefined. */
  set(item: GiftItem): Promise<SetOutcome | undefined>;
  cancel(itemId: string | number): Promise<Result<true> | undefined>;
  /** A set or cancel is out. */
  busy: boolean;
}

const refused = (): NoticePermission => 'denied';

export function useReminders({ load }: { load: boolean }): Reminders {
  const stored = useStoreState(storedReminders);
  const kept = useMemo(() => soonestFirst(toRemindItems(stored, 'kept reminders')), [stored]);
  const [result, setResult] = useState<Result<RemindItem[]>>(LOADING);
  const [permission, setPermission] = useState<NoticePermission | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const round = useRef(0);
  const live = useRef(true);

  const reload = useCallback(() => {
    const mine = ++round.current;
    if (!load) return;
    setResult(LOADING);
    void loadReminders().then((next) => {
      // a reminder cancelled on another device loses its notice here too
      if (next.kind === 'data') void syncNotices();
      if (mine === round.current) setResult(next);
    });
  }, [load]);

  useEffect(() => {
    live.current = true;
    reload();
    void deviceNotices()
      .permission()
      .catch(refused)
      .then((answer) => live.current && setPermission(answer));
    return () => {
      live.current = false;
      round.current++;
    };
  }, [reload]);

  const askPermission = useCallback(async () => {
    const answer = await deviceNotices().requestPermission().catch(refused);
    if (live.current) setPermission(answer);
    return answer;
  }, []);

  const whileBusy = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      busyRef.current = false;
      if (live.current) setBusy(false);
    }
  }, []);

  const set = useCallback(
    (item: GiftItem) =>
      whileBusy(async () => {
        // Asked at the press itself: a browser asks the person only from one.
        const asked = askPermission();
        const outcome = await setReminder(item);
        return { result: outcome, permission: await asked };
      }),
    [askPermission, whileBusy],
  );

  const cancel = useCallback(
    (itemId: string | number) => whileBusy(() => cancelReminder(itemId)),
    [whileBusy],
  );

  // The kept list follows every answer, so it is the one shown; the result only tells how the load went.
  const now = __UtilsDate.doGetSvrTime();
  const items = kept.filter((reminder) => reminder.remindTime > now);
  const reminderOf = (itemId: GiftItem['itemId']) =>
    items.find((reminder) => sameItemId(reminder.itemId, itemId));

  return { items, result, reload, permission, askPermission, reminderOf, set, cancel, busy };
}
