// Remote URL -> local path of its copy, shared by every cached image so that a list scrolling back
// finds its pictures without asking the file system. Emptied every hour, so it cannot point for long
// at copies deleted behind its back.
export const URL_CACHE_MAPS: Record<string, string> = {};

/** What stands in for a picture until its local copy is confirmed. */
export const PLACEHOLDER_COLOR = '#05B6D0';

export const URL_CACHE_RESET_MS = 3600000;

export function clearUrlCacheMaps(): void {
  for (const url of Object.keys(URL_CACHE_MAPS)) delete URL_CACHE_MAPS[url];
}

const resetTimer: unknown = setInterval(clearUrlCacheMaps, URL_CACHE_RESET_MS);
// In Node the reset alone must not keep the process running.
(resetTimer as { unref?: () => void }).unref?.();
