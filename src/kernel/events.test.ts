/*
 * Runs the event bus on the device channel itself, with the reporting module and the console
 * stubbed. The tests follow how the table of declared names is built, how an emit masks its
 * payload for the trace while listeners get the original, and how inactive or undeclared names are
 * answered. The table, the channel and lastEvt are shared by the tests, so listeners are removed
 * after each one.
 */
import { DeviceEventEmitter } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doLogReport } from './diagnostics';
import { env_run_state } from './env';
import {
  buildEventDefines,
  eventNames,
  loadEventDefines,
  doSysEventEmit,
  doSysEventListen,
  emitEventByName,
  type BusListener,
  type BusSubscription,
} from './events';

// Vitest hoists this call above the imports, so events.ts receives the stub too and the tests can
// read what it was asked to report.
vi.mock('./diagnostics', () => ({ doLogReport: vi.fn() }));

// Some names here are the test's own (declared by a load, or by nobody): listened to by name.
const listenByName = doSysEventListen as unknown as (name: string, listener: BusListener) => BusSubscription;

const subscriptions: BusSubscription[] = [];
/**
 * Subscribes and remembers the subscription for afterEach, so the listener is removed even when an
 * assertion fails halfway.
 */
function listen(name: string, listener: BusListener): BusSubscription {
  const subscription = listenByName(name, listener);
  subscriptions.push(subscription);
  return subscription;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// splice(0) empties the list while handing over its entries. A throwing listener left on the
// shared channel would cut off delivery in a later test of the same event.
afterEach(() => {
  subscriptions.splice(0).forEach((subscription) => subscription.remove());
  vi.restoreAllMocks();
  vi.mocked(doLogReport).mockClear();
});

describe('event definitions', () => {
  it('adds the package events after the framework events, and a later load replaces them', () => {
    expect(() => listenByName('evt_pkg_news', () => {})).toThrow('SUB_UNDEFINE_evt_pkg_news');
    loadEventDefines({ evt_pkg_news: 1 });
    expect(eventNames().at(-1)).toBe('evt_pkg_news');
    listen('evt_pkg_news', () => {});
    // A load starts again from the framework's table, so an empty one drops evt_pkg_news and also
    // restores the table for the tests that follow.
    loadEventDefines({});
    expect(() => listenByName('evt_pkg_news', () => {})).toThrow('SUB_UNDEFINE_evt_pkg_news');
  });

  it('stops the build at a name found in both tables', () => {
    expect(() => buildEventDefines({ evt_a: 1, evt_b: 1 }, { evt_b: 1 })).toThrow('EventDefineRepeat:evt_b');
    // The throw comes before the new table is assigned, so the one in use stays as it was.
    expect(() => loadEventDefines({ evt_rdx_ready: 1 })).toThrow('EventDefineRepeat:evt_rdx_ready');
  });
});

describe('doSysEventEmit / doSysEventListen', () => {
  it('delivers in subscription order, records lastEvt, and stops after remove', () => {
    const order: string[] = [];
    const first = listen('evt_rdx_ready', (data) => order.push(`first:${JSON.stringify(data)}`));
    listen('evt_rdx_ready', () => order.push('second'));
    doSysEventEmit('evt_rdx_ready', null);
    // null becomes an empty record before delivery, hence first:{} and not first:null.
    expect(order).toEqual(['first:{}', 'second']);
    expect(env_run_state.lastEvt).toEqual({ event: 'evt_rdx_ready', data: {} });

    first.remove();
    doSysEventEmit('evt_rdx_ready', { n: 1 });
    expect(order).toEqual(['first:{}', 'second', 'second']);
  });

  it('reaches bus listeners when a host emits on the channel by name', () => {
    const listener = vi.fn();
    listen('evt_advert_finish', listener);
    DeviceEventEmitter.emit('evt_advert_finish', { adKey: 'adv_x' });
    expect(listener).toHaveBeenCalledWith({ adKey: 'adv_x' });
  });

  it('reports a throwing listener, skips the later ones and never throws', () => {
    const boom = new Error('listener failed');
    const before = vi.fn();
    const after = vi.fn();
    listen('evt_rdx_ready', before);
    listen('evt_rdx_ready', () => {
      throw boom;
    });
    listen('evt_rdx_ready', after);
    expect(() => doSysEventEmit('evt_rdx_ready', { a: 1 })).not.toThrow();
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).not.toHaveBeenCalled();
    expect(doLogReport).toHaveBeenCalledWith({ key: 'doSysEventEmit', e: boom, data: { a: 1 } });

    // The next emit reaches everyone again up to the thrower.
    doSysEventEmit('evt_rdx_ready');
    expect(before).toHaveBeenCalledTimes(2);
  });

  it('hands a session key to the listeners but keeps it out of lastEvt, the log and the report', () => {
    const payload = { mine: { userId: 7, loginKey: 'secret-key' } };
    const received: unknown[] = [];
    listen('evt_abc_login', (data) => {
      received.push(data);
      // The throw drives the emit into its error path, so the error log and the report are checked
      // for the key as well as the normal trace.
      throw new Error('listener failed');
    });
    doSysEventEmit('evt_abc_login', payload);
    expect(received).toEqual([payload]);
    // The whole payload is replaced, not just loginKey: userId 7 is gone from the trace too.
    expect(env_run_state.lastEvt).toEqual({ event: 'evt_abc_login', data: 'sensitive data' });
    expect(doLogReport).toHaveBeenCalledWith(expect.objectContaining({ data: 'sensitive data' }));
    expect(JSON.stringify([log.mock.calls, vi.mocked(console.error).mock.calls])).not.toContain('secret');
  });

  it('treats evt_shop_apple_pay as inactive off iOS: emit reaches nobody, listen is dead', () => {
    const channelListener = vi.fn();
    // Added on the channel itself, since doSysEventListen would hand back the dead subscription
    // and could not show whether anything was sent.
    const raw = DeviceEventEmitter.addListener('evt_shop_apple_pay', channelListener);
    try {
      const subscription = doSysEventListen('evt_shop_apple_pay', vi.fn());
      expect(subscription.remove()).toBe(false);
      doSysEventEmit('evt_shop_apple_pay', { p: 1 });
      expect(channelListener).not.toHaveBeenCalled();
      // lastEvt is written before the active check, so it records even an emit that is not sent.
      expect(env_run_state.lastEvt).toEqual({ event: 'evt_shop_apple_pay', data: { p: 1 } });
      expect(log).toHaveBeenCalledWith('Emit Event Not Active:', 'evt_shop_apple_pay');
    } finally {
      raw.remove();
    }
  });

  it('throws the plain text SUB_UNDEFINE_ for an undeclared listen, but still sends an undeclared emit', () => {
    expect(() => listenByName('evt_nope', vi.fn())).toThrow('SUB_UNDEFINE_evt_nope');
    const channelListener = vi.fn();
    const raw = DeviceEventEmitter.addListener('evt_nope', channelListener);
    try {
      emitEventByName('evt_nope', { z: 1 });
      expect(log).toHaveBeenCalledWith('EMIT_UNDEFINE_evt_nope');
      expect(channelListener).toHaveBeenCalledWith({ z: 1 });
      expect(env_run_state.lastEvt).toEqual({ event: 'evt_nope', data: { z: 1 } });
    } finally {
      raw.remove();
    }
  });
});
