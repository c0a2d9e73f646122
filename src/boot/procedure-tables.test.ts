// The client's procedure tables held against the local gift service: every procedure the client calls is
// one the service answers, on the same server, taking the fields the client sends; and the client's
// decoders read the service's real answers without calling one bad or dropping a field they name.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Kind } from '../../service/src/http/validate';
import { PROCEDURES } from '../../service/src/procs/registry';
import {
  networkReward,
  setCoins,
  startTestService,
  type Mine,
  type TestService,
} from '../../service/test/harness';
import { GIFT_PROCEDURE_SPECS } from '../gift/core/procedure-specs';
import { GIFT_PROCEDURES } from '../gift/core/procedures';
import { ENV_MINE } from '../kernel/env';
import { isRecord } from '../kernel/records';
import {
  bool,
  decodeShape,
  key,
  num,
  raw,
  record,
  text,
  texts,
  type AnswerDecoder,
  type FieldReader,
  type ProcedureSpecTable,
} from '../server/answers';
import type { ProcedureGuard } from '../server/guards';
import type { ProcedureTable } from '../server/procedures';
import { SYSTEM_PROCEDURE_SPECS } from '../update/procedure-specs';
import { SYSTEM_PROCEDURES } from '../update/procedures';

const SPECS: ProcedureSpecTable = { ...SYSTEM_PROCEDURE_SPECS, ...GIFT_PROCEDURE_SPECS };
const DEFINITIONS: ProcedureTable = { ...SYSTEM_PROCEDURES, ...GIFT_PROCEDURES };
const NAMES = Object.keys(SPECS);

/** The fields a session guard puts into a call itself. */
const SESSION_FIELDS = ['userId', 'loginKey'];

const READERS: Record<string, FieldReader<unknown, boolean>> = { text, num, bool, key, record, raw, texts };
/** The reader kind of a request field; a list, a nested shape or a reader of its own is "other". */
function kindOf(field: FieldReader<unknown, boolean>): string {
  return Object.entries(READERS).find(([, reader]) => reader.read === field.read)?.[0] ?? 'other';
}

// The service kinds that take every value of a client reader: a free text is not an id, a number is not
// a text (but is a key). The service's flag takes 0 and 1, which is what the client's numeric switches send.
const TAKEN_BY: Record<string, readonly Kind[]> = {
  text: ['text', 'key', 'any'],
  key: ['key', 'id', 'any'],
  num: ['num', 'int', 'id', 'key', 'flag', 'any'],
  bool: ['flag', 'any'],
  record: ['object', 'any'],
  raw: ['any'],
  texts: ['any'],
  other: ['any'],
};

/** The server key, the path and the guards of a client definition, as the registry reads them. */
function definitionOf(name: string) {
  const definition = DEFINITIONS[name];
  const list = typeof definition === 'function' ? definition({}, name) : definition;
  const hasPath = typeof list[1] === 'string';
  const guards = list
    .slice(hasPath ? 2 : 1)
    .filter((entry): entry is ProcedureGuard => typeof entry === 'function');
  return { serverKey: list[0], path: hasPath ? (list[1] as string) : '/' + name, guards };
}

const carriesSession = (name: string) =>
  definitionOf(name).guards.some((guard) => guard.attachesSessionKey !== undefined);

/** What is wrong with the fields the client sends, held against the service's field table. */
function requestProblems(name: string): string[] {
  const request = SPECS[name].request as Record<string, FieldReader<unknown, boolean>>;
  const fields = PROCEDURES[name].fields;
  const problems: string[] = [];
  for (const [field, reader] of Object.entries(request)) {
    const rule = fields[field];
    if (!rule) problems.push(`${field}: sent, but not taken by the service`);
    else if (!TAKEN_BY[kindOf(reader)].includes(rule.kind))
      problems.push(`${field}: sent as ${kindOf(reader)}, taken as ${rule.kind}`);
  }
  for (const [field, rule] of Object.entries(fields)) {
    if (!rule.required || request[field]?.required) continue;
    if (carriesSession(name) && SESSION_FIELDS.includes(field)) continue;
    problems.push(`${field}: required by the service, not always sent`);
  }
  return problems;
}

describe('the requests', () => {
  it('gives every procedure a definition and its fields both ways, and no definition without them', () => {
    expect(Object.keys(DEFINITIONS).sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s: answered by the service on the same server and path', (name) => {
    expect(PROCEDURES[name], 'the service has no such procedure').toBeDefined();
    const { serverKey, path } = definitionOf(name);
    expect([serverKey, path]).toEqual([PROCEDURES[name].server, '/' + name]);
    // A procedure of the user's needs the session the guard attaches.
    if (PROCEDURES[name].user) expect(carriesSession(name)).toBe(true);
  });

  it.each(NAMES)('%s: sends the fields the service takes, of kinds it takes', (name) => {
    expect(requestProblems(name)).toEqual([]);
  });
});

type Path = (string | number)[];

function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>(
    (at, step) => (at as Record<string | number, unknown> | undefined)?.[step],
    value,
  );
}

function withValueAt(body: Record<string, unknown>, path: Path, value: unknown): Record<string, unknown> {
  const copy = structuredClone(body);
  const parent = valueAt(copy, path.slice(0, -1)) as Record<string | number, unknown>;
  parent[path[path.length - 1]] = value;
  return copy;
}

// One value of each kind a reader can keep: a field the decoder names keeps one of them.
const PROBES: unknown[] = ['x', 1, true, {}, [], ['x']];

/**
 * The fields of the raw answer that the decoder names but left out (so their value had the wrong type):
 * a left-out field is named when some value of another kind in its place is kept. Nested records and
 * lists the decoder rebuilt are compared entry by entry.
 */
function droppedFields(decode: AnswerDecoder<unknown>, body: Record<string, unknown>): string[] {
  const dropped: string[] = [];
  const names = (path: Path) =>
    PROBES.some((probe) => valueAt(decode(withValueAt(body, path, probe)), path) !== undefined);
  const compare = (rawValue: unknown, decoded: unknown, path: Path): void => {
    if (rawValue === decoded) return;
    if (Array.isArray(rawValue) && Array.isArray(decoded)) {
      if (rawValue.length !== decoded.length) dropped.push(`${path.join('.')}: entries left out`);
      else rawValue.forEach((entry, i) => compare(entry, decoded[i], [...path, i]));
      return;
    }
    if (!isRecord(rawValue) || !isRecord(decoded)) return;
    for (const [field, value] of Object.entries(rawValue)) {
      if (value === undefined || value === null) continue;
      const here = [...path, field];
      if (Object.hasOwn(decoded, field)) compare(value, decoded[field], here);
      else if (names(here)) dropped.push(here.join('.'));
    }
  };
  // The probes put values of the wrong kind into lists whose entries reader tells of them.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    compare(body, decode(body), []);
  } finally {
    error.mockRestore();
  }
  return dropped;
}

describe('the answers of the running service', () => {
  const ADMIN_TOKEN = 'tables-admin-token';
  let t: TestService;
  /** The user most calls are made as, and a second one (an inviter, the grabber of a sold-out pack). */
  let mine: Mine;
  let other: Mine;
  const granted = new Set<string>();
  const kept: Record<string, unknown> = {};

  const admin = (op: string, body: unknown) =>
    t.call('core', `admin/${op}`, body, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ADMIN_TOKEN}` },
    });

  beforeAll(async () => {
    t = await startTestService({ settings: { adminToken: ADMIN_TOKEN, minNativeVersion: '1.1.0' } });
    mine = await t.login('wx-tables-mine');
    other = await t.login('wx-tables-other');
    await setCoins(t, mine.userId, 5000, 300);
    await admin('release', { kind: 'native', version: '1.4.0', versionNum: 17 });
    await admin('cmd_queue', { userId: mine.userId, action: 'api_gift_page_earn', data: {} });
  });
  afterAll(() => t?.close());

  /** The body the registry posts: the caller's params with what the definition's guards add. */
  function bodyOf(name: string, params: Record<string, unknown>, session: Mine | undefined) {
    const body = { ...params };
    Object.assign(ENV_MINE, session ? { userId: session.userId, loginKey: session.loginKey } : {});
    try {
      for (const guard of definitionOf(name).guards) guard(body, name);
    } finally {
      delete ENV_MINE.userId;
      delete ENV_MINE.loginKey;
    }
    return body;
  }

  interface Case {
    name: string;
    params: () => Record<string, unknown> | Promise<Record<string, unknown>>;
    /** Whose session the guard attaches: the user's (default), a stale one, or nobody's. */
    as?: 'stale' | 'nobody';
    S: 'Y' | 'N';
    C?: string;
    /** Fields the client reads from this answer: they must come through the decoder. */
    reads?: string[];
    /** Keeps what later cases ask with. */
    keep?: (decoded: Record<string, unknown>) => void;
  }

  const now = () => t.clock.now;
  const version = { appKey: 'gift', version: '1.2.0', versionNum: 12, apv_values_version: 0, os: 'android' };
  const device = { appKey: 'gift', deviceKey: 'tables-device', deviceSys: 'android' };

  it.each<[string, Case]>([
    [
      'the version check',
      {
        name: 'spi_sys_version_check',
        params: () => ({ ...version, userId: mine.userId }),
        S: 'Y',
        reads: ['time', 'data'],
      },
    ],
    [
      'the version check of a build older than the oldest supported',
      {
        name: 'spi_sys_version_check',
        params: () => ({ ...version, version: '1.0.9', userId: mine.userId }),
        S: 'Y',
        reads: ['data.native'],
      },
    ],
    ['the app values', { name: 'spi_sys_app_values_get', params: () => ({}), S: 'Y' }],
    [
      'the newest package',
      {
        name: 'spi_abc_version_apk',
        params: () => ({ notRedirect: 1, ios: 0, appKey: 'gift' }),
        S: 'Y',
        reads: ['apk'],
      },
    ],
    [
      'an error report',
      {
        name: 'spi_abc_dev_log_report',
        params: () => ({
          key: 'api_not_define',
          userId: mine.userId,
          os: 'android',
          version: '1.2.0',
          versionNum: 12,
          message: 'Api Not Define:api_x',
          stack: 'at x',
          data: { api: 'api_x' },
        }),
        S: 'Y',
      },
    ],
    [
      'a login with the provider',
      {
        name: 'spi_gift_user_login',
        params: async () => ({ ...(await t.proof('wx-tables-login')), ...device }),
        as: 'nobody',
        S: 'Y',
        reads: ['mine'],
        keep: (answer) => void (kept.login = answer.mine),
      },
    ],
    [
      'a silent login with the kept session key',
      {
        name: 'spi_gift_user_login',
        params: () => {
          const login = kept.login as Mine;
          return { uid: String(login.uid), loginKey: login.loginKey, ...device };
        },
        as: 'nobody',
        S: 'Y',
        reads: ['mine'],
      },
    ],
    [
      'a silent login with a key another device replaced',
      {
        name: 'spi_gift_user_login',
        params: () => ({ uid: String((kept.login as Mine).uid), loginKey: 'replaced-key', ...device }),
        as: 'nobody',
        S: 'N',
        C: 'login_conflict',
      },
    ],
    [
      'the home list',
      { name: 'spi_gift_list_home', params: () => ({ appKey: 'gift' }), S: 'Y', reads: ['data'] },
    ],
    [
      'a group list',
      {
        name: 'spi_gift_list_group',
        params: () => ({ groupId: 4, appKey: 'gift' }),
        S: 'Y',
        reads: ['data'],
      },
    ],
    [
      'a search',
      { name: 'spi_gift_list_search', params: () => ({ searchText: '王者' }), S: 'Y', reads: ['data'] },
    ],
    [
      'the similar gifts',
      {
        name: 'spi_gift_list_guest',
        params: () => ({ groupId: 4, itemId: 'wz_daily_01', appKey: 'gift' }),
        S: 'Y',
        reads: ['data'],
      },
    ],
    [
      'a grab',
      {
        name: 'spi_gift_item_grab',
        params: () => ({ itemId: 'wz_daily_01', appKey: 'gift', time: now() }),
        S: 'Y',
        reads: ['packId', 'cost'],
        keep: (answer) => void (kept.packId = answer.packId),
      },
    ],
    [
      'a grab of a sold-out pack',
      {
        name: 'spi_gift_item_grab',
        params: () => ({ itemId: 'wz_sold_06', appKey: 'gift', time: now() }),
        S: 'N',
        C: 'sold_out',
        reads: ['grabBy', 'texts'],
      },
    ],
    ['my gifts', { name: 'spi_gift_list_mine', params: () => ({ appKey: 'gift' }), S: 'Y', reads: ['data'] }],
    [
      'a reminder of a pack that opens later today',
      {
        name: 'spi_gift_remind_set',
        params: () => ({ itemId: 'wz_skin_02', appKey: 'gift' }),
        S: 'Y',
        reads: ['data.remindTime'],
      },
    ],
    [
      'a reminder of a pack open now',
      {
        name: 'spi_gift_remind_set',
        params: () => ({ itemId: 'wz_daily_01', appKey: 'gift' }),
        S: 'N',
        C: 'remind_open',
        reads: ['texts'],
      },
    ],
    [
      'the reminders',
      {
        name: 'spi_gift_remind_list',
        params: () => ({ appKey: 'gift' }),
        S: 'Y',
        reads: ['data'],
        keep: (answer) => void expect(answer.data).toMatchObject([{ itemId: 'wz_skin_02' }]),
      },
    ],
    [
      'a reminder cancelled',
      { name: 'spi_gift_remind_cancel', params: () => ({ itemId: 'wz_skin_02', appKey: 'gift' }), S: 'Y' },
    ],
    [
      'the view of a redeem code',
      {
        name: 'spi_gift_cash_view',
        params: () => ({ packId: String(kept.packId), appKey: 'gift' }),
        S: 'Y',
        reads: ['cashFlag'],
      },
    ],
    [
      'an invite code of a user',
      { name: 'spi_gift_invite_check', params: () => ({ code: other.inviteCode, appKey: 'gift' }), S: 'Y' },
    ],
    [
      'an invite code of nobody',
      {
        name: 'spi_gift_invite_check',
        params: () => ({ code: 'ZZZZZZ', appKey: 'gift' }),
        S: 'N',
        C: 'invite_invalid',
      },
    ],
    [
      'a level evaluation',
      { name: 'spi_gift_user_upgrade', params: () => ({ appKey: 'gift' }), S: 'Y', reads: ['actionKey'] },
    ],
    [
      'the activity report',
      {
        name: 'spi_gift_user_active',
        params: () => ({
          appKey: 'gift',
          version: '1.2.0',
          versionNum: 12,
          deviceSys: 'android',
          apv_values_version: 0,
        }),
        S: 'Y',
        reads: ['time', 'cmds', 'mine'],
      },
    ],
    [
      'the activity report of a session another device replaced',
      {
        name: 'spi_gift_user_active',
        params: () => ({ appKey: 'gift' }),
        as: 'stale',
        S: 'N',
        C: 'login_conflict',
      },
    ],
    [
      'a check-in',
      {
        name: 'spi_gift_check_in',
        params: () => ({ appKey: 'gift' }),
        S: 'Y',
        reads: ['checkInDays', 'coinEarn', 'countCoin'],
      },
    ],
    [
      'a check-in made already',
      {
        name: 'spi_gift_check_in',
        params: () => ({ appKey: 'gift' }),
        S: 'N',
        C: 'check_in_done',
        reads: ['checkInDays'],
      },
    ],
    [
      'the coin history',
      { name: 'spi_gift_user_coin_his', params: () => ({}), S: 'Y', reads: ['items', 'user'] },
    ],
    [
      'a reward video the network confirmed',
      {
        name: 'spi_gift_advert_finish',
        params: async () => ({
          key: 'adv_gift_coin_earn',
          appKey: 'gift',
          advertClick: 1,
          refId: '',
          coinEarn: 60,
          time: now(),
          sys: 'ADR',
          transId: await networkReward(t, mine, 'adv_gift_coin_earn'),
        }),
        S: 'Y',
        reads: ['coinEarn', 'countCoin'],
      },
    ],
    [
      'a reward video the network has not confirmed',
      {
        name: 'spi_gift_advert_finish',
        params: () => ({
          key: 'adv_gift_coin_earn',
          appKey: 'gift',
          advertClick: 0,
          refId: '',
          coinEarn: 60,
          time: now(),
          sys: 'ADR',
        }),
        S: 'Y',
        reads: ['pending'],
      },
    ],
  ])('%s: decoded whole', async (_case, c) => {
    const params = await c.params();
    // Only what the client's request shape takes, as it takes it.
    expect(decodeShape(SPECS[c.name].request, params)).toStrictEqual(params);
    const session =
      c.as === 'nobody' ? undefined : c.as === 'stale' ? { ...mine, loginKey: 'stale-key' } : mine;
    const reply = await t.call(
      definitionOf(c.name).serverKey as 'core' | 'halvo',
      c.name,
      bodyOf(c.name, params, session),
    );
    expect(reply.status).toBe(200);
    expect([reply.body.S, reply.body.C]).toEqual([c.S, c.C ?? '']);

    const decode = SPECS[c.name].answer;
    const decoded = decode(reply.body) as Record<string, unknown> | undefined;
    expect(decoded, `a bad answer: ${JSON.stringify(reply.body)}`).toBeDefined();
    expect(droppedFields(decode, reply.body)).toEqual([]);
    for (const field of c.reads ?? []) expect(decoded, `reads ${field}`).toHaveProperty(field);
    c.keep?.(decoded!);
    if (c.S === 'Y') granted.add(c.name);
  });

  it('has read the granted answer of every procedure of the client', () => {
    expect(NAMES.filter((name) => !granted.has(name))).toEqual([]);
  });
});
