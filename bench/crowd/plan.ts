// The crowd at a pack's opening second: who comes, what they grab, how they come back.
export const USERS = 20000;
export const STOCK = 5000;
/** More codes than stock: a grab is limited by the stock, never by the codes. */
export const CODES = STOCK + 500;
export const PRICE = 10;
/** Enough for three grabs: a second pack would be paid for, not stopped by the coin rule. */
export const START_COINS = 3 * PRICE;
export const ITEM_ID = 'crowd_pack';
export const PACK_NAME = '开抢压测礼包';
export const UID_PREFIX = 'crowd-';

export const LOAD_PROCESSES = 4;
/** Keep-alive connections of all load processes together. */
export const CONNECTIONS = 256;
/**
 * The users' moments are spread evenly over this much of the opening second: timers fire a few ms
 * late, and every first grab must still leave within the second.
 */
export const SPREAD_MS = 980;
/** The load processes open their connections this long before the opening (the service keeps idle ones 5 s). */
export const WARM_LEAD_MS = 1500;
/** One grab this long before the opening must be told the pack is not open yet. */
export const EARLY_MS = 250;
/** Spare time between the end of the setup and the opening. */
export const SETUP_MARGIN_MS = 4000;

/** How a user comes back, after the app's retry schedule, within a bound for the bench. */
export const RETRY = {
  /** An attempt with no answer this long after it had a connection counts as lost. */
  noAnswerMs: 5000,
  maxAttempts: 6,
  /** No attempt starts later than this after the user's moment. */
  giveUpMs: 20000,
  /** The app's first wait after a failure without a Retry-After, and the ceiling of its later random waits. */
  firstMs: 2000,
  capMs: 60000,
  serverWaitMaxMs: 10000,
};
export type RetryPlan = typeof RETRY;

export const TIME_ZONE = 'Asia/Shanghai';
/** The zone's offset from UTC (no daylight saving time): its whole hours fall on UTC's whole hours. */
export const ZONE_OFFSET_HOURS = 8;

/** Moments in the crowd at which the fault rounds strike, after the opening. */
export const KILL_AT_MS = 400;
export const PAUSE_AT_MS = 300;
export const PAUSE_FOR_MS = 2000;

export const TARGETS = {
  /** 4 instances on PostgreSQL against 1. */
  scaleOfOne: 2.5,
  p99Ms: 1000,
};
