// Named events on the device event channel, which the native host (and the browser host) can also emit on
// by name.
import { AppState, DeviceEventEmitter, NativeEventEmitter } from 'react-native';
import { doLogReport } from './diagnostics';
import { ENV_ACTIVE, ENV_IOS, env_run_state, setEnvActive } from './env';
import { kernelHooks } from './hooks';
import { logDebug, logError } from './log';
import { joinTables } from './records';
import { maskSessionData } from './session-mask';
import type { ParamArgs } from './actions';

export type EventData = Record<string, unknown>;
export type BusListener<D = EventData> = (data: D) => void;
export type EventDefine = 1 | { active: boolean };
export type EventDefineTable = Record<string, EventDefine>;

export interface BusSubscription {
  /** A dead subscription answers false. */
  remove(): boolean | void;
}

/**
 * The framework's events and their payloads. Events the native side sends carry `EventData`: their fields
 * are checked where they are read.
 */
export interface SystemEventData {
  evt_sys_home_busy: EventData;
  evt_sys_night_shift: EventData;
  evt_sys_apk_update_status: EventData;
  evt_geo_receive: EventData;
  evt_rdx_ready: EventData;
  evt_abc_login: EventData;
  evt_abc_logout: EventData;
  evt_abc_match: EventData;
  evt_abc_friend_made: EventData;
  evt_abc_active: EventData;
  evt_abc_peer_refresh: EventData;
  evt_abc_chat_chat: EventData;
  evt_abc_love_force: EventData;
  evt_abc_task_step_done: EventData;
  evt_abc_virgin_guide_req: EventData;
  evt_abc_only_done: EventData;
  evt_abc_only_break: EventData;
  evt_abc_chat_user_update: EventData;
  evt_abc_bridge_rcv: EventData;
  evt_abc_notice: EventData;
  evt_abc_score_rcv: EventData;
  evt_abc_police_join: EventData;
  evt_abc_police_need: EventData;
  evt_abc_mine_init: EventData;
  evt_sys_cms_lock_set: EventData;
  evt_device_active_shift: { active: boolean };
  evt_shop_bonus: EventData;
  evt_shop_ticket_free: EventData;
  evt_card_append: EventData;
  evt_card_like_num: EventData;
  evt_card_like_cancel: EventData;
  evt_float_receive: EventData;
  evt_im_message_rcv: EventData;
  evt_im_message_revoke: EventData;
  evt_im_message_update: EventData;
  evt_im_zchat_rcv: EventData;
  evt_im_push_rcv: EventData;
  evt_im_notify_sound_shift: EventData;
  evt_im_push_token_sys: EventData;
  evt_advert_finish: EventData;
  evt_shop_apple_pay: EventData;
}
/** Every event and its payload: the framework's, and what each package merges in (`declare module`). */
export interface EventDataTable extends SystemEventData {}
export type EventName = keyof EventDataTable & string;

/** A define for every declared name. */
export type EventDefineTableOf<T> = { readonly [N in keyof T]: EventDefine };

const SYSTEM_EVENT_DEFINES = {
  evt_sys_home_busy: 1,
  evt_sys_night_shift: 1,
  evt_sys_apk_update_status: 1,
  evt_geo_receive: 1,
  evt_rdx_ready: 1,
  evt_abc_login: 1,
  evt_abc_logout: 1,
  evt_abc_match: 1,
  evt_abc_friend_made: 1,
  evt_abc_active: 1,
  evt_abc_peer_refresh: 1,
  evt_abc_chat_chat: 1,
  evt_abc_love_force: 1,
  evt_abc_task_step_done: 1,
  evt_abc_virgin_guide_req: 1,
  evt_abc_only_done: 1,
  evt_abc_only_break: 1,
  evt_abc_chat_user_update: 1,
  evt_abc_bridge_rcv: 1,
  evt_abc_notice: 1,
  evt_abc_score_rcv: 1,
  evt_abc_police_join: 1,
  evt_abc_police_need: 1,
  evt_abc_mine_init: 1,
  evt_sys_cms_lock_set: 1,
  evt_device_active_shift: 1,
  evt_shop_bonus: 1,
  evt_shop_ticket_free: 1,
  evt_card_append: 1,
  evt_card_like_num: 1,
  evt_card_like_cancel: 1,
  evt_float_receive: 1,
  evt_im_message_rcv: 1,
  evt_im_message_revoke: 1,
  evt_im_message_update: 1,
  evt_im_zchat_rcv: 1,
  evt_im_push_rcv: 1,
  evt_im_notify_sound_shift: 1,
  evt_im_push_token_sys: 1,
  evt_advert_finish: 1,
  evt_shop_apple_pay: { active: ENV_IOS },
} satisfies EventDefineTableOf<SystemEventData>;

/** Copies the second table into a copy of the first; a name in both stops the build. */
export function buildEventDefines(first: EventDefineTable, second: EventDefineTable): EventDefineTable {
  // Thrown as plain text on purpose: it names the duplicate in the start-up failure as it is.
  return joinTables(first, second, (name) => `EventDefineRepeat:${name}`);
}

let eventDefines: Readonly<EventDefineTable> = { ...SYSTEM_EVENT_DEFINES };

/** The framework's events and then the package's; a name in both stops the load. */
export function loadEventDefines(packageTable: EventDefineTable): void {
  eventDefines = buildEventDefines(SYSTEM_EVENT_DEFINES, packageTable);
}

/** Every declared event name, in table order. */
export function eventNames(): string[] {
  return Object.keys(eventDefines);
}

function defineOf(name: string): EventDefine | undefined {
  return Object.hasOwn(eventDefines, name) ? eventDefines[name] : undefined;
}

function isInactive(define: EventDefine): boolean {
  return typeof define === 'object' && define.active === false;
}

/** Emits a declared event with its payload (the same emit, typed by the tables). */
export const doSysEventEmit = emitEventByName as <N extends EventName>(
  name: N,
  ...args: ParamArgs<EventDataTable[N]>
) => void;

/** Emits a name that comes as data (the native side's events): checked against the table as it runs. */
export function emitEventByName(name: string, data?: EventData | null): void {
  const payload = data ?? {};
  // Listeners get the payload as it is; the trace, the log and the report never see a session key.
  const shown = maskSessionData(payload);
  env_run_state.lastEvt = { event: name, data: shown };
  const define = defineOf(name);
  if (define !== undefined && isInactive(define)) {
    logDebug('Emit Event Not Active:', name);
    return;
  }
  if (define === undefined) logDebug(`EMIT_UNDEFINE_${name}`);
  logDebug('#【Event】', name, shown);
  // The channel runs listeners in subscription order and lets a throw escape, which skips the rest.
  try {
    DeviceEventEmitter.emit(name, payload);
  } catch (e) {
    logError('doSysEventEmit Error:', name, shown, e);
    doLogReport({ key: 'doSysEventEmit', e, data: shown });
  }
}

const DEAD_SUBSCRIPTION: BusSubscription = { remove: () => false };

export function doSysEventListen<N extends EventName>(
  name: N,
  listener: BusListener<EventDataTable[N]>,
): BusSubscription {
  const define = defineOf(name);
  // Plain text, not a HalvoError: listening to an undeclared name is a programming error.
  if (define === undefined) throw `SUB_UNDEFINE_${name}`;
  if (isInactive(define)) {
    logDebug('Listen Event Not Active:', name);
    return DEAD_SUBSCRIPTION;
  }
  return DeviceEventEmitter.addListener(name, listener as BusListener);
}

const SPLASH_HIDE_DELAY_MS = 1000;
let nativeEventsInstalled = false;

function onAppStateChange(state: string): void {
  setEnvActive(state === 'active');
  if (ENV_ACTIVE) setTimeout(() => kernelHooks.hideSplash(), SPLASH_HIDE_DELAY_MS);
  doSysEventEmit('evt_device_active_shift', { active: ENV_ACTIVE });
}

function onNativeIosEvent(payload: EventData | null | undefined): void {
  const { _eventName, ...rest } = payload ?? {};
  // A payload that names no event has nothing to be delivered under.
  if (typeof _eventName !== 'string' || !_eventName) {
    logError('DeviceEventNativeIOS: payload without _eventName', payload);
    return;
  }
  emitEventByName(_eventName, rest);
}

/** The native module an event emitter subscribes through (the bridge's iOS event module). */
export type NativeEventModule = NonNullable<ConstructorParameters<typeof NativeEventEmitter>[0]>;

/**
 * Installs the app-state listener and, on iOS, the bridge from the iOS event module, which the start
 * hands in from the native host (absent elsewhere); runs once.
 */
export function doNativeEventInit(qztEvent?: NativeEventModule): void {
  if (nativeEventsInstalled) return;
  nativeEventsInstalled = true;
  AppState.addEventListener('change', onAppStateChange);
  if (ENV_IOS && qztEvent) {
    new NativeEventEmitter(qztEvent).addListener('DeviceEventNativeIOS', onNativeIosEvent);
  }
}
