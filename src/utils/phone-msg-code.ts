// How many SMS codes were sent in the 24 hours after the last one, kept across starts.
import { __UtilsDate } from '../kernel/date';
import { logError } from '../kernel/log';
import { ApiPkgSystem } from '../system';

export const PHONE_MSG_CODE_KEY = 'abc_phone_msg_code_times';

async function doGetTimes(): Promise<number> {
  try {
    const stored = await ApiPkgSystem.sysValueGet(PHONE_MSG_CODE_KEY);
    if (!stored || !stored.includes('*')) return 0;
    const [count, at] = stored.split('*');
    // The window restarts a day after the last sending, not at midnight.
    if (Date.now() - Number(at) > __UtilsDate.DayMilliseconds) return 0;
    return Number(count) || 0;
  } catch (e) {
    logError('PhoneMsgCode.doGetTimes', e);
    return 0;
  }
}

async function doAddTimes(): Promise<number> {
  try {
    const count = (await doGetTimes()) + 1;
    await ApiPkgSystem.sysValueSet(PHONE_MSG_CODE_KEY, `${count}*${Date.now()}`);
    return count;
  } catch (e) {
    logError('PhoneMsgCode.doAddTimes', e);
    return 0;
  }
}

export const PhoneMsgCode = { doGetTimes, doAddTimes };
