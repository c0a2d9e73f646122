// Calendar arithmetic in the service's time zone, on the platform's time-zone data (Intl).
export const DAY_MS = 86400000;

export interface LocalDay {
  year: number;
  month: number;
  day: number;
  /** 1 = Monday ... 7 = Sunday */
  weekday: number;
}

export interface Zone {
  name: string;
  /** Local midnight that starts the day holding `ms`. */
  startOfDay(ms: number): number;
  /** The local calendar day holding `ms`. */
  dayOf(ms: number): LocalDay;
  /** `ms` of the local time `hour`:00 on the day starting at `dayStart`. */
  atHour(dayStart: number, hour: number): number;
  /** Local midnight of the next day. */
  nextDay(dayStart: number): number;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function dayKey(d: LocalDay): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function monthKey(d: LocalDay): string {
  return `${d.year}-${pad2(d.month)}`;
}

export function createZone(name: string): Zone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  // Offsets change at most a few times a year: one cache entry per hour of UTC is plenty.
  const offsets = new Map<number, number>();

  function fields(ms: number): number[] {
    const out = [0, 0, 0, 0, 0, 0];
    const order: Record<string, number> = { year: 0, month: 1, day: 2, hour: 3, minute: 4, second: 5 };
    for (const p of format.formatToParts(ms)) {
      const at = order[p.type];
      if (at !== undefined) out[at] = Number(p.value);
    }
    return out;
  }

  function offsetAt(ms: number): number {
    const hourKey = Math.floor(ms / 3600000);
    let off = offsets.get(hourKey);
    if (off === undefined) {
      const f = fields(hourKey * 3600000);
      off = Date.UTC(f[0], f[1] - 1, f[2], f[3], f[4], f[5]) - hourKey * 3600000;
      offsets.set(hourKey, off);
    }
    return off;
  }

  function fromLocal(localMs: number): number {
    // Two passes settle the offset also next to a change of offset.
    let ms = localMs - offsetAt(localMs);
    ms = localMs - offsetAt(ms);
    return ms;
  }

  function startOfDay(ms: number): number {
    const local = ms + offsetAt(ms);
    return fromLocal(local - (((local % DAY_MS) + DAY_MS) % DAY_MS));
  }

  return {
    name,
    startOfDay,
    dayOf(ms) {
      const d = new Date(ms + offsetAt(ms));
      const wd = d.getUTCDay();
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        weekday: wd === 0 ? 7 : wd,
      };
    },
    atHour(dayStart, hour) {
      const local = dayStart + offsetAt(dayStart);
      return fromLocal(local + hour * 3600000);
    },
    nextDay(dayStart) {
      return startOfDay(dayStart + DAY_MS + 3 * 3600000);
    },
  };
}
