/// <reference types="vite/client" />
// The browser host as the browser entry installs it. Only the browser build loads this file: the
// `?url` import of the wasm is a Vite feature that Node does not have.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { CONTENT_HOST, DOWNLOAD_PAGE, getCfgValue } from '../../src/system/config';
import { createIndexedDbEntryStore } from './indexeddb-store';
import { lazyHomeScreen } from './install-offer';
import type { StandInSettings } from './stand-in';
import { createWebHost, type WebHost } from './web-host';

/** The content host plays WeChat, QQ and the ad network for a browser build. */
export const STAND_IN: StandInSettings = {
  base: `${CONTENT_HOST}/stand-in`,
  wechatAppId: getCfgValue('cfg_wechat_app_id') ?? '',
  qqAppId: getCfgValue('cfg_qq_app_id') ?? '',
};

export function createBrowserHost(versionName: string): WebHost {
  return createWebHost({
    versionName,
    entries: createIndexedDbEntryStore(),
    values: window.localStorage,
    search: window.location.search,
    pageUrl: window.location.href,
    downloadPage: DOWNLOAD_PAGE,
    standIn: STAND_IN,
    share: navigator.share ? (data) => navigator.share(data) : undefined,
    homeScreen: lazyHomeScreen(window),
    // SQLite and its wasm load on the first statement, not with the app.
    loadSqlJs: async () => {
      const { default: initSqlJs } = await import('sql.js');
      return initSqlJs({ locateFile: () => sqlWasmUrl });
    },
  });
}
