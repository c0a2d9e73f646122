export { createWebHost, imageElementSize } from './web-host';
export type { AnalyticsRecord, WebHost, WebHostOptions } from './web-host';
export { createMemoryEntryStore } from './entry-store';
export type { EntryStore, FileEntry } from './entry-store';
export { createIndexedDbEntryStore } from './indexeddb-store';
export { WEB_DIRS } from './web-dirs';
