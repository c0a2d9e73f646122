import { describe, expect, it } from 'vitest';
import { HalvoError } from './errors';
import { ENV_MINE, SYS_DEFINE, env_run_state, setEnvActive } from './env';
import * as env from './env';

describe('environment', () => {
  it('starts with the documented values', () => {
    expect(ENV_MINE).toEqual({});
    expect(env.ENV_ACTIVE).toBe(true);
    expect(env_run_state).toMatchObject({ currentApp: 'abc', ready_reduce: false });
    expect(SYS_DEFINE).toMatchObject({ appKey: 'gift', versionNum: 1, svrTimeInterval: 0 });
  });

  it('exposes changing values as live bindings', () => {
    setEnvActive(false);
    expect(env.ENV_ACTIVE).toBe(false);
    setEnvActive(true);
  });

  it('builds HalvoError with its default message and context', () => {
    const cb = () => {};
    const e = new HalvoError(undefined, 'api_not_define', { api: 'x' }, cb);
    expect(e).toBeInstanceOf(Error);
    expect([e.message, e.name, e.key, e.data, e.cbErr]).toEqual([
      'HalvoError',
      'HalvoError',
      'api_not_define',
      { api: 'x' },
      cb,
    ]);
  });
});
