// The process-wide environment. Values that change at run time are live bindings with one setter each;
// ENV_MINE is one record for the whole run, changed in place.
import { Platform } from 'react-native';
import { logError } from './log';
import { BUILD_PROFILE, type DebugSvr } from './profile';
import { initialWindowSize } from './window-size';

export type Mine = Record<string, unknown> & {
  userId?: string | number;
  uid?: string;
  loginKey?: string;
  loginData?: unknown;
  userName?: string;
  userIcon?: string;
  classLevel?: number;
  checkIn?: string;
  inviteCode?: string;
  countInvite?: number;
  countCoin?: number;
  countCoinHis?: number;
};

export const ENV_MINE: Mine = {};

export let ENV_ACTIVE = true;
export function setEnvActive(active: boolean): void {
  ENV_ACTIVE = active;
}

/** Nothing in the client switches night mode on; widgets still read it to choose their icons. */
export const ENV_NIGHT = false;

export const ENV_IOS = Platform.OS === 'ios';

const windowSize = initialWindowSize();
export let ENV_WIDTH = windowSize.width;
export let ENV_HEIGHT = windowSize.height;
/** A host that draws the app in a frame of its own (the browser on a desktop) reports that frame here. */
export function setEnvWindow(width: number, height: number): void {
  ENV_WIDTH = width;
  ENV_HEIGHT = height;
}

export interface RunRecord {
  key: string;
  data: unknown;
}

export interface RunState {
  currentApp: string;
  ready_user: boolean;
  ready_sqlite: boolean;
  ready_reduce: boolean;
  lastApi?: RunRecord;
  lastSpi?: RunRecord;
  lastRdx?: RunRecord;
  lastEvt?: { event: string; data: unknown };
}

export const env_run_state: RunState = {
  currentApp: 'abc',
  ready_user: false,
  ready_sqlite: false,
  ready_reduce: false,
};

export * from './colors';

export const ITEM_HEIGHT = 140;
export const DEFAULT_BAR_STYLE = 'dark-content';

export const EMPTY_FN = (..._args: unknown[]): void => {};

export const ERROR_FN = (error?: unknown, ..._rest: unknown[]): void => {
  logError(error, new Error('ERROR_FN').stack);
};

export const ITEM_MS_5MIN = 'ms_5min';

export interface SysDefine {
  appName: string;
  appKey: string;
  versionNum: number;
  debug: boolean;
  debug_svr: DebugSvr;
  debug_svr_test: boolean;
  svrTimeInterval: number;
  hostApi: string;
  hostApiTest: string;
  hostApiLocal: string;
  version?: string;
  deviceKey?: string;
  deviceSys?: string;
  channel?: string;
}

export const SYS_DEFINE: SysDefine = {
  appName: 'Vandari',
  appKey: 'gift',
  versionNum: 1,
  debug: false,
  debug_svr: BUILD_PROFILE.sys.debug_svr,
  debug_svr_test: false,
  svrTimeInterval: 0,
  hostApi: BUILD_PROFILE.sys.hostApi,
  hostApiTest: BUILD_PROFILE.sys.hostApiTest,
  hostApiLocal: BUILD_PROFILE.sys.hostApiLocal,
};
