// The category lists of every home list in the process: a second home frame shows what the first loaded.
// A list is reloaded when older than five minutes; a failed load is tried again with growing waits, also
// after the list that asked for it has closed, so the cache still fills. Each list received is kept on
// the device; while a category has nothing to show because its load failed, the kept one stands in.
import { createRetrySchedule, type RetrySchedule } from '../../kernel/backoff';
import { lazyModule } from '../../kernel/lazy-module';
import { logError } from '../../kernel/log';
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
/** Categories showing the list kept from an earlier run. */
const kept = new Set<number>();
const keeping = lazyModule(() => import('./category-cache-keep'));
const listeners = new Set<() => void>();
// Counts the changes, so a screen can tell whether it has drawn the latest.
let version = 0;
// Bumped by the test reset, so that answers still out from before it are dropped.
let generation = 0;

export function getCategoryEntry(groupId: number): CategoryEntry | undefined {
  return entries.get(groupId);
}

/** While the category shows the list kept from an earlier run (its load failed): the line that says so. */
export function keptListHint(groupId: number): string | undefined {
  return kept.has(groupId) ? keeping.loaded()?.KEPT_LIST_HINT : undefined;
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

function show(groupId: number, rows: GiftItem[]): void {
  const list = groupId === GROUP_RECOMMEND ? [...ApkPkgGiftBase.getCoinPackage(), ...rows] : rows;
  entries.set(groupId, ApkPkgGiftBase.boxAdvertItems(list));
}

function loaded(groupId: number, rows: GiftItem[]): void {
  retries.get(groupId)?.reset();
  show(groupId, rows);
  kept.delete(groupId);
  loadTimes.set(groupId, Date.now());
  changed();
  keeping.load().then((m) => m.keepCategory(groupId, rows), logError);
}

function showKept(groupId: number): void {
  const sentIn = generation;
  keeping
    .load()
    .then((m) => m.keptCategory(groupId))
    .then((rows) => {
      // An answer that came meanwhile wins.
      if (sentIn !== generation || !rows || Array.isArray(entries.get(groupId))) return;
      show(groupId, rows);
      kept.add(groupId);
      changed();
    }, logError);
}

function failed(groupId: number, retryAfterMs: number | undefined): void {
  if (entries.get(groupId) === LOADING) {
    entries.delete(groupId);
    changed();
  }
  // One planned retry per category, however many loads failed meanwhile.
  retryOf(groupId).failed(retryAfterMs);
  if (!entries.has(groupId)) showKept(groupId);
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
  kept.clear();
  listeners.clear();
}
