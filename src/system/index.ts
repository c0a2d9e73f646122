// ApiPkgSystem: the one door from the client to the device. Most members pass straight through to the
// native host; the others live in the files beside this one.
import { lazyModule } from '../kernel/lazy-module';
import { getApvValue } from './app-values';
import { getCfgValue } from './config';
import { dailyValueAppend, dailyValueGet, dailyValueIncrease, dailyValueSet } from './daily-values';
import { ICON_ASK, ICON_EMPTY, ICON_LOGO, ICON_OK } from './icons';
import {
  checkPermissionNotify,
  doApkInstall,
  doCloudAppend,
  doCloudGetObjectInfo,
  doCloudRefreshToken,
  doCloudUploadData,
  doCloudUploadFile,
  doExit,
  doFileRead,
  doFileWrite,
  doGeoGet,
  doGeoListen,
  doGeoListenStop,
  doImageCompress,
  doImageFixOrientation,
  doImageReadExif,
  doShareAction,
  doShareLogin,
  getApiLevel,
  getLaunchInviteCode,
  hideKeyboard,
  jumpToAppStore,
  jumpToSetup,
  jumpToUrl,
  onUmengEvent,
  permissionRequest,
  sysValueGet,
  sysValueSet,
} from './native-calls';
import { statusBarHide, statusBarShow } from './status-bar';
import { doSystemInit } from './system-init';
import { VersionBase } from './version-base';

// Nothing asks the local database at start: its code comes with the first query. Every member is
// asynchronous already, so a caller sees no difference.
const localDb = lazyModule(() => import('./local-db'));
type LocalDb = typeof import('./local-db');
type DbMember = 'doDBSql' | 'doDBSqlFind' | 'doDBSqlFindOne' | 'doDBVersionGet' | 'doDBVersionSet';
function viaLocalDb<K extends DbMember>(name: K): LocalDb[K] {
  const call = (...args: unknown[]) =>
    localDb.load().then((m) => (m[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  return call as LocalDb[K];
}
const doDBSql = viaLocalDb('doDBSql');
const doDBSqlFind = viaLocalDb('doDBSqlFind');
const doDBSqlFindOne = viaLocalDb('doDBSqlFindOne');
const doDBVersionGet = viaLocalDb('doDBVersionGet');
const doDBVersionSet = viaLocalDb('doDBVersionSet');

export const ApiPkgSystem = {
  // app and build values
  getApvValue,
  getCfgValue,
  VersionBase,
  // icons
  ICON_LOGO,
  ICON_OK,
  ICON_ASK,
  ICON_EMPTY,
  // system
  doSystemInit,
  sysValueGet,
  sysValueSet,
  hideKeyboard,
  statusBarShow,
  statusBarHide,
  jumpToAppStore,
  jumpToUrl,
  jumpToSetup,
  checkPermissionNotify,
  permissionRequest,
  doExit,
  getApiLevel,
  // object storage
  doCloudRefreshToken,
  doCloudUploadFile,
  doCloudUploadData,
  doCloudAppend,
  doCloudGetObjectInfo,
  // local database
  doDBSql,
  doDBSqlFind,
  doDBSqlFindOne,
  doDBVersionGet,
  doDBVersionSet,
  // daily values
  dailyValueSet,
  dailyValueGet,
  dailyValueIncrease,
  dailyValueAppend,
  // location
  doGeoGet,
  doGeoListen,
  doGeoListenStop,
  // files and images
  doFileWrite,
  doFileRead,
  doImageCompress,
  doImageReadExif,
  doImageFixOrientation,
  doApkInstall,
  // sharing
  doShareLogin,
  doShareAction,
  getLaunchInviteCode,
  // analytics
  onUmengEvent,
};

export { loadSystemServices } from './load-services';
export { setTempPurge, type TempPurge } from './system-init';
