/// <reference types="vite/client" />
// The browser host as the browser entry installs it. Only the browser build loads this file: the
// `?url` import of the wasm is a Vite feature that Node does not have.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DOWNLOAD_PAGE } from '../../src/system/config';
import { createIndexedDbEntryStore } from './indexeddb-store';
import { createWebHost, type WebHost } from './web-host';

export function createBrowserHost(versionName: string): WebHost {
  return createWebHost({
    versionName,
    entries: createIndexedDbEntryStore(),
    values: window.localStorage,
    search: window.location.search,
    pageUrl: window.location.href,
    downloadPage: DOWNLOAD_PAGE,
    share: navigator.share ? (data) => navigator.share(data) : undefined,
    // SQLite and its wasm load on the first statement, not with the app.
    loadSqlJs: async () => {
      const { default: initSqlJs } = await import('sql.js');
      return initSqlJs({ locateFile: () => sqlWasmUrl });
    },
  });
}
