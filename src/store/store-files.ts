// The names of the file-system engine's files, apart from the engine: this module imports nothing, so
// the web build can name the start-up files in the page's head.

export const MINE_FILE_KEY = 'file_current_mine';

/** The persisted tree's name, and the key its persistence layer stores it under. */
export const STATE_KEY = 'HalvoState';
export const STATE_FILE_KEY = `persist:${STATE_KEY}`;

/** What the store reads as it starts: a host may read these ahead. */
export const START_UP_KEYS: readonly string[] = [STATE_FILE_KEY, MINE_FILE_KEY];

/** The file-system engine's folder, inside the host's documents folder. */
export const STORE_DIR_NAME = 'HalvoStore';

// A key is stored under a name without ":"; listing turns every "-" back into ":", so a key that
// itself holds "-" comes back with ":" in its place.
export function keyToEntryName(key: string): string {
  return key.replace(/:/g, '-');
}

export function entryNameToKey(name: string): string {
  return name.replace(/-/g, ':');
}

/** The file-system engine's folder under the host's documents folder. */
export function storeDirPath(documentDirectory: string): string {
  return `${documentDirectory}/${STORE_DIR_NAME}`;
}

/** The file a key is kept in under the file-system engine; the key has passed the engine's check. */
export function storeFilePath(documentDirectory: string, key: string): string {
  return `${storeDirPath(documentDirectory)}/${keyToEntryName(key)}`;
}
