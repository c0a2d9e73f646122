// Settings: service/settings.json, then environment variables, then command-line flags, then the
// options of startService (tests), each layer overriding the one before.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Ports {
  core: number;
  halvo: number;
  content: number;
}

export interface Settings {
  host: string;
  ports: Ports;
  timeZone: string;
  appOrigin: string;
  minNativeVersion: string;
  /** Empty: the admin operations do not exist. */
  adminToken: string;
  dataDir: string;
  /** Public base address of the content host; empty: http://host:contentPort. */
  contentBase: string;
  /** How long coin-flash grabs of one slot are gathered before the winner is chosen. */
  flashGatherMs: number;
  /** A postgres:// address: the service keeps its data there; empty: the SQLite file in `dataDir`. */
  db: string;
  /** Connections of each instance's pool (PostgreSQL). */
  dbPoolSize: number;
  /** Service processes on the listening ports (PostgreSQL only: SQLite has one writer). */
  instances: number;
  /** Added to the clock, for rehearsing an opening at any hour. */
  clockShiftMs: number;
  /** Grabs a user may send per window, and per device of a session. */
  grabLimitPerUser: number;
  grabLimitPerDevice: number;
  grabLimitWindowS: number;
  /** Past this expected wait an instance refuses new procedure calls at once (503). */
  shedAfterMs: number;
  /** Procedure calls an instance runs at once; the rest queue. */
  concurrency: number;
  /** Where the Prometheus metrics are served (loopback); 0: any free port, -1: nowhere. */
  metricsPort: number;
  /** The stand-in WeChat, QQ and ad network on the content host (never in production). */
  standIn: boolean;
  /** Empty: the stand-in (`<content base>/stand-in/wechat`). */
  wechatApiBase: string;
  wechatAppId: string;
  /** Secret: never logged, never answered. */
  wechatAppSecret: string;
  /** Empty: the stand-in (`<content base>/stand-in/qq`). */
  qqApiBase: string;
  qqAppId: string;
  /** The app's security key at the ad network, which signs the reward callbacks. Secret. */
  advertSecurityKey: string;
  /** Logins one device key, and one remote address, may try per window. */
  loginLimitPerDevice: number;
  loginLimitPerAddress: number;
  loginLimitWindowS: number;
}

export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVICE_ROOT, '..');

type Overrides = Partial<Omit<Settings, 'ports'>> & { ports?: Partial<Ports> };

export function loadDefaults(): Settings {
  const file = path.join(SERVICE_ROOT, 'settings.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Settings;
}

const ENV_NAMES: Record<string, (s: Overrides, v: string) => void> = {
  VANDARI_SERVICE_HOST: (s, v) => (s.host = v),
  VANDARI_SERVICE_PORT_CORE: (s, v) => ((s.ports ??= {}).core = toPort(v)),
  VANDARI_SERVICE_PORT_HALVO: (s, v) => ((s.ports ??= {}).halvo = toPort(v)),
  VANDARI_SERVICE_PORT_CONTENT: (s, v) => ((s.ports ??= {}).content = toPort(v)),
  VANDARI_SERVICE_TZ: (s, v) => (s.timeZone = v),
  VANDARI_SERVICE_APP_ORIGIN: (s, v) => (s.appOrigin = v),
  // the name the app's own tooling sets when it serves the app on another port
  VANDARI_APP_ORIGIN: (s, v) => (s.appOrigin = v),
  VANDARI_SERVICE_MIN_NATIVE: (s, v) => (s.minNativeVersion = v),
  VANDARI_SERVICE_ADMIN_TOKEN: (s, v) => (s.adminToken = v),
  VANDARI_SERVICE_DATA: (s, v) => (s.dataDir = v),
  VANDARI_SERVICE_CONTENT_BASE: (s, v) => (s.contentBase = v),
  VANDARI_SERVICE_DB: (s, v) => (s.db = v),
  VANDARI_SERVICE_DB_POOL: (s, v) => (s.dbPoolSize = toCount(v, 1)),
  VANDARI_SERVICE_INSTANCES: (s, v) => (s.instances = toCount(v, 1)),
  VANDARI_SERVICE_CLOCK_SHIFT_MS: (s, v) => (s.clockShiftMs = toInteger(v)),
  VANDARI_SERVICE_GRAB_LIMIT_USER: (s, v) => (s.grabLimitPerUser = toCount(v, 1)),
  VANDARI_SERVICE_GRAB_LIMIT_DEVICE: (s, v) => (s.grabLimitPerDevice = toCount(v, 1)),
  VANDARI_SERVICE_GRAB_LIMIT_WINDOW_S: (s, v) => (s.grabLimitWindowS = toCount(v, 1)),
  VANDARI_SERVICE_SHED_AFTER_MS: (s, v) => (s.shedAfterMs = toCount(v, 1)),
  VANDARI_SERVICE_CONCURRENCY: (s, v) => (s.concurrency = toCount(v, 1)),
  VANDARI_SERVICE_PORT_METRICS: (s, v) => (s.metricsPort = v === '-1' ? -1 : toPort(v)),
  VANDARI_SERVICE_STAND_IN: (s, v) => (s.standIn = toSwitch(v)),
  VANDARI_SERVICE_WECHAT_API_BASE: (s, v) => (s.wechatApiBase = v),
  VANDARI_SERVICE_WECHAT_APP_ID: (s, v) => (s.wechatAppId = v),
  VANDARI_SERVICE_WECHAT_SECRET: (s, v) => (s.wechatAppSecret = v),
  VANDARI_SERVICE_QQ_API_BASE: (s, v) => (s.qqApiBase = v),
  VANDARI_SERVICE_QQ_APP_ID: (s, v) => (s.qqAppId = v),
  VANDARI_SERVICE_ADVERT_KEY: (s, v) => (s.advertSecurityKey = v),
  VANDARI_SERVICE_LOGIN_LIMIT_DEVICE: (s, v) => (s.loginLimitPerDevice = toCount(v, 1)),
  VANDARI_SERVICE_LOGIN_LIMIT_ADDRESS: (s, v) => (s.loginLimitPerAddress = toCount(v, 1)),
  VANDARI_SERVICE_LOGIN_LIMIT_WINDOW_S: (s, v) => (s.loginLimitWindowS = toCount(v, 1)),
};

const FLAG_NAMES: Record<string, string> = {
  '--host': 'VANDARI_SERVICE_HOST',
  '--port-core': 'VANDARI_SERVICE_PORT_CORE',
  '--port-halvo': 'VANDARI_SERVICE_PORT_HALVO',
  '--port-content': 'VANDARI_SERVICE_PORT_CONTENT',
  '--tz': 'VANDARI_SERVICE_TZ',
  '--app-origin': 'VANDARI_SERVICE_APP_ORIGIN',
  '--origin': 'VANDARI_SERVICE_APP_ORIGIN',
  '--min-native-version': 'VANDARI_SERVICE_MIN_NATIVE',
  '--admin-token': 'VANDARI_SERVICE_ADMIN_TOKEN',
  '--data': 'VANDARI_SERVICE_DATA',
  '--content-base': 'VANDARI_SERVICE_CONTENT_BASE',
  '--db': 'VANDARI_SERVICE_DB',
  '--db-pool': 'VANDARI_SERVICE_DB_POOL',
  '--instances': 'VANDARI_SERVICE_INSTANCES',
  '--clock-shift-ms': 'VANDARI_SERVICE_CLOCK_SHIFT_MS',
  '--grab-limit-user': 'VANDARI_SERVICE_GRAB_LIMIT_USER',
  '--grab-limit-device': 'VANDARI_SERVICE_GRAB_LIMIT_DEVICE',
  '--grab-limit-window-s': 'VANDARI_SERVICE_GRAB_LIMIT_WINDOW_S',
  '--shed-after-ms': 'VANDARI_SERVICE_SHED_AFTER_MS',
  '--concurrency': 'VANDARI_SERVICE_CONCURRENCY',
  '--port-metrics': 'VANDARI_SERVICE_PORT_METRICS',
  '--stand-in': 'VANDARI_SERVICE_STAND_IN',
  '--wechat-api-base': 'VANDARI_SERVICE_WECHAT_API_BASE',
  '--wechat-app-id': 'VANDARI_SERVICE_WECHAT_APP_ID',
  '--qq-api-base': 'VANDARI_SERVICE_QQ_API_BASE',
  '--qq-app-id': 'VANDARI_SERVICE_QQ_APP_ID',
  '--login-limit-device': 'VANDARI_SERVICE_LOGIN_LIMIT_DEVICE',
  '--login-limit-address': 'VANDARI_SERVICE_LOGIN_LIMIT_ADDRESS',
  '--login-limit-window-s': 'VANDARI_SERVICE_LOGIN_LIMIT_WINDOW_S',
};

/** Flags that stand alone (`--stand-in`) or take 1/0 inline (`--stand-in=0`). */
const SWITCH_FLAGS = new Set(['--stand-in']);

function toInteger(v: string): number {
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new Error(`not a whole number: ${v}`);
  return n;
}

function toCount(v: string, min: number): number {
  const n = toInteger(v);
  if (n < min) throw new Error(`must be at least ${min}: ${v}`);
  return n;
}

function toSwitch(v: string): boolean {
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  throw new Error(`not 1 or 0: ${v}`);
}

/**
 * Number() reads the whole text, so "80a" becomes NaN and throws during startup, while "0" passes
 * and asks for any free port.
 */
function toPort(v: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`bad port: ${v}`);
  return n;
}

export function fromEnv(env: NodeJS.ProcessEnv): Overrides {
  const s: Overrides = {};
  for (const [name, apply] of Object.entries(ENV_NAMES)) {
    const v = env[name];
    // An empty value counts as not given, so it cannot clear what a lower layer set. This holds
    // for flags too, since fromArgv ends in this function.
    if (v !== undefined && v !== '') apply(s, v);
  }
  return s;
}

/** Flags of the form `--name value` or `--name=value`. */
export function fromArgv(argv: string[]): Overrides {
  const asEnv: NodeJS.ProcessEnv = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const name = FLAG_NAMES[flag];
    if (!name) throw new Error(`unknown flag: ${flag}`);
    const value = inline ?? (SWITCH_FLAGS.has(flag) ? '1' : argv[++i]);
    if (value === undefined) throw new Error(`missing value for ${flag}`);
    asEnv[name] = value;
  }
  return fromEnv(asEnv);
}

export function mergeSettings(base: Settings, ...layers: Overrides[]): Settings {
  let out: Settings = { ...base, ports: { ...base.ports } };
  for (const layer of layers) {
    const { ports, ...rest } = layer;
    // Ports merge on their own level, so a layer that sets just core keeps halvo and content from
    // below. Undefined entries are dropped first, because spreading them would overwrite a value
    // with undefined.
    out = { ...out, ...stripUndefined(rest), ports: { ...out.ports, ...stripUndefined(ports ?? {}) } };
  }
  // A relative directory is taken from the repository root, not from the working directory; an
  // absolute one is kept.
  out.dataDir = path.resolve(REPO_ROOT, out.dataDir);
  return out;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * The bound port comes as an argument because s.ports.content may be 0.
 */
export function contentBaseOf(s: Settings, contentPort: number): string {
  return s.contentBase || `http://${s.host}:${contentPort}`;
}
