// System initialisation: the device facts from the native host, then, once the store is ready, the
// day's refresh, the version check and, later, the purge of the temporary download folder.
import { doApiCall } from '../kernel/actions';
import { ENV_IOS, ERROR_FN, SYS_DEFINE, env_run_state } from '../kernel/env';
import { HalvoError } from '../kernel/errors';
import { setDebugLog } from '../kernel/log';
import { doReduceEmit } from '../store';
import { host } from './bridge';
import type { SystemInitAnswer } from './bridge-types';
import { getCfgTable } from './config';
import { encodeAndroidDeviceKey } from './device-key';

const READY_POLL_MS = 200;
const TEMP_PURGE_DELAY_MS = 30000;

export type TempPurge = () => Promise<unknown>;

// The file cache sits above this package, so it hands its purge in at start-up.
let tempPurge: TempPurge | undefined;

export function setTempPurge(purge: TempPurge | undefined): void {
  tempPurge = purge;
}

function purgeTempDownloads(): void {
  if (!tempPurge) {
    ERROR_FN(new HalvoError('no purge of the temporary downloads is installed', 'temp_purge_missing'));
    return;
  }
  try {
    tempPurge().catch(ERROR_FN);
  } catch (e) {
    ERROR_FN(e);
  }
}

function applyDeviceFacts({ deviceKey, deviceSys, channel, versionName }: SystemInitAnswer): void {
  SYS_DEFINE.version = versionName;
  SYS_DEFINE.deviceKey =
    !ENV_IOS && typeof deviceKey === 'string' ? encodeAndroidDeviceKey(deviceKey, deviceSys) : deviceKey;
  SYS_DEFINE.deviceSys = deviceSys;
  SYS_DEFINE.channel = channel;
}

function whenStoreReady(): Promise<void> {
  return new Promise((resolve) => {
    const probe = (): void => {
      if (env_run_state.ready_reduce) resolve();
      else setTimeout(probe, READY_POLL_MS);
    };
    probe();
  });
}

// Each step runs whatever became of the one before it.
function guarded(step: () => void): void {
  try {
    step();
  } catch (e) {
    ERROR_FN(e);
  }
}

function afterStoreReady(): void {
  guarded(() => doReduceEmit('rdx_sys_daily_refresh'));
  guarded(() => doApiCall('api_sys_version_check'));
  setTimeout(purgeTempDownloads, TEMP_PURGE_DELAY_MS);
}

/**
 * Settles once the version check has been dispatched; a rejection of the native host passes through.
 * If the host never answers, nothing after the question runs.
 */
export async function doSystemInit(): Promise<void> {
  setDebugLog(false);
  const facts = await host().NativeApiSys.doSystemInit(getCfgTable());
  applyDeviceFacts(facts);
  await whenStoreReady();
  afterStoreReady();
}
