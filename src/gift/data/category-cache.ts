// The category lists of every home list in the process: a second home frame shows what the first loaded.
// A list is reloaded when older than five minutes; a failed load is tried again with growing waits, also
// after the list that asked for it has closed, so the cache still fills.
import { createRetrySchedule, type RetrySchedule } from '../../kernel/backoff';
import { ApkPkgGiftBase } from '../core/rules/gift-base';
import type { GiftItem } from '../core/rules/gift-item';
import { GROUP_RECOMMEND } from '../screens/home/gift-groups';
import { loadCategory } from './gift-lists';
import { retryAfterOf } from './result';

export const CATEGORY_FRESH_MS = 300000;

/** The first request of a category is out and nothing is cached yet. */
export const LOADING = 'loading';
export type CategoryEntry = GiftItem[] | typeof LOADING;

const entries = new Map<number, CategoryEntry>();
const loadTimes = new Map<number, number>();
const retries = new Map<number, RetrySchedule>();
const listeners = new Set<() => void>();
// Counts the changes, so a screen can tell whether it has drawn the latest.
let version = 0;
// Bumped by the test reset, so that answers still out from before it are dropped.
let generation = 0;

export function getCategoryEntry(groupId: number): CategoryEntry | undefined {
  return entries.get(groupId);
}

export function categoryCacheVersion(): number {
  return version;
}

/** Called after every change of an entry; gives back the unsubscribe. */
export function listenCategoryCache(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function isFresh(groupId: number): boolean {
  const loadedAt = loadTimes.get(groupId);
  return entries.has(groupId) && loadedAt !== undefined && Date.now() - loadedAt < CATEGORY_FRESH_MS;
}

function retryOf(groupId: number): RetrySchedule {
  let schedule = retries.get(groupId);
  if (!schedule) {
    schedule = createRetrySchedule(() => doLoadData(groupId, false));
    retries.set(groupId, schedule);
  }
  return schedule;
}

function loaded(groupId: number, rows: GiftItem[]): void {
  retries.get(groupId)?.reset();
  const list = groupId === GROUP_RECOMMEND ? [...ApkPkgGiftBase.getCoinPackage(), ...rows] : rows;
  entries.set(groupId, ApkPkgGiftBase.boxAdvertItems(list));
  loadTimes.set(groupId, Date.now());
  changed();
}

function failed(groupId: number, retryAfterMs: number | undefined): void {
  if (entries.get(groupId) === LOADING) {
    entries.delete(groupId);
    changed();
  }
  // One planned retry per category, however many loads failed meanwhile.
  retryOf(groupId).failed(retryAfterMs);
}

export function doLoadData(groupId: number, force: boolean): void {
  if (!force && isFresh(groupId)) {
    // Nothing to fetch: the failures before no longer count.
    retries.get(groupId)?.reset();
    return;
  }
  if (!entries.has(groupId)) entries.set(groupId, LOADING);
  const sentIn = generation;
  // A refusal carries no list: it is retried like a failed exchange rather than shown as an empty page.
  void loadCategory(groupId, groupId === GROUP_RECOMMEND).then((result) => {
    if (sentIn !== generation) return;
    if (result.kind === 'data') loaded(groupId, result.data);
    else failed(groupId, retryAfterOf(result));
  });
}

export function resetCategoryCacheForTests(): void {
  generation++;
  for (const schedule of retries.values()) schedule.reset();
  retries.clear();
  entries.clear();
  loadTimes.clear();
  listeners.clear();
}
