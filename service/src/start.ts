// Starts the service: opens and seeds the database, runs housekeeping, opens one listener per
// server key and one for the content host.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Ctx, ServerKey } from './context';
import { createContentHandler } from './content/content-handler';
import { DatabaseUnavailable } from './db/engine';
import { isPostgresUrl, openDatabase } from './db/open';
import { seedDatabase } from './db/seed';
import { HOUSEKEEPING_LOOK_MS, housekeepingIfDue } from './housekeeping';
import cluster from 'node:cluster';
import { createApiHandler, type ApiGuards } from './http/api-handler';
import { createAdmission } from './http/admission';
import { createGrabLimits } from './limits/grab-limits';
import { createLoginLimits } from './limits/login-limits';
import { createLog } from './ops/log';
import { metricsHandler, shareWithPrimary, createServiceMetrics } from './ops/metrics';
import { PROCEDURES } from './procs/registry';
import { guardListener, guarded, type FaultLog, type Handler } from './http/guard';
import { createFlashDesk } from './procs/flash';
import {
  contentBaseOf,
  fromArgv,
  fromEnv,
  loadDefaults,
  mergeSettings,
  type Ports,
  type Settings,
} from './settings';
import { createStockMemo } from './stock-memo';
import { createZone } from './time/zone';

export interface StartOptions {
  /** Settings that win over the settings file and the environment (ports may be 0: any free port). */
  settings?: Partial<Omit<Settings, 'ports'>> & { ports?: Partial<Ports> };
  /** Command-line flags, as `npm run service -- ...` passes them. */
  argv?: string[];
  /** Read the VANDARI_SERVICE_* environment variables (default true). */
  useEnv?: boolean;
  /** The service's clock; tests move it. */
  now?: () => number;
  log?: (line: string) => void;
  /** Where faults go: a request that failed, a malformed request (default: the console's error). */
  logError?: FaultLog;
}

export interface RunningService {
  ports: Ports;
  settings: Settings;
  contentBase: string;
  /** Port of the metrics listener (loopback), when there is one. */
  metricsPort?: number;
  close(): Promise<void>;
}

/**
 * Resolves with the port the system assigned, which matters when 0 was requested. The error
 * handler is removed once listening succeeds, since a later error could no longer reject the
 * settled promise and would vanish unnoticed.
 */
function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A listener whose every request runs under the guard. */
function guardedServer(handler: Handler, logFault: FaultLog): Server {
  const server = createServer(guarded(handler, logFault));
  guardListener(server, logFault);
  return server;
}

/** An address this machine reaches its own listener at (a wildcard listener is reached on loopback). */
function loopbackOf(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Metrics are for the operator's scraper on this machine, never for the public. */
export const METRICS_HOST = '127.0.0.1';

/** How often an instance whose database was down at its start tries again. */
export const PREPARE_RETRY_MS = 1000;

/** How long a stopping instance lets the requests it holds finish. */
export const STOP_GRACE_MS = 5000;

/** Takes no new connections, lets the answers under way finish, then cuts what is left. */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    const cut = setTimeout(() => server.closeAllConnections(), STOP_GRACE_MS);
    server.close(() => {
      clearTimeout(cut);
      resolve();
    });
    server.closeIdleConnections();
  });
}

/** The settings a start with these options runs on. */
export function resolveSettings(options: Pick<StartOptions, 'settings' | 'argv' | 'useEnv'> = {}): Settings {
  return mergeSettings(
    loadDefaults(),
    options.useEnv === false ? {} : fromEnv(process.env),
    fromArgv(options.argv ?? []),
    options.settings ?? {},
  );
}

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options);
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? createLog().fault;
  if (settings.db && !isPostgresUrl(settings.db)) throw new Error('--db must be a postgres:// address');
  const db = await openDatabase(settings, logError);
  let contentBase = '';
  let halvoBase = '';
  const shift = settings.clockShiftMs;
  const ctx: Ctx = {
    db,
    zone: createZone(settings.timeZone),
    now: options.now ?? (shift ? () => Date.now() + shift : Date.now),
    settings,
    contentBase: () => contentBase,
    halvoBase: () => halvoBase,
    flash: createFlashDesk(() => ctx, logError),
    stockMemo: createStockMemo(),
  };

  const admission = createAdmission({ maxWaitMs: settings.shedAfterMs, concurrency: settings.concurrency });
  const window = settings.grabLimitWindowS;
  const limits = createGrabLimits({
    perUser: { points: settings.grabLimitPerUser, durationSec: window },
    perDevice: { points: settings.grabLimitPerDevice, durationSec: window },
    pool: db.pool,
  });
  const loginWindow = settings.loginLimitWindowS;
  const loginLimits = createLoginLimits({
    perDevice: { points: settings.loginLimitPerDevice, durationSec: loginWindow },
    perAddress: { points: settings.loginLimitPerAddress, durationSec: loginWindow },
    pool: db.pool,
  });
  const metrics = createServiceMetrics({
    pool: () => db.poolUse(),
    admission: () => ({ waiting: admission.waiting(), inFlight: admission.inFlight() }),
    procedures: Object.keys(PROCEDURES),
  });
  let prepared = false;
  let preparing: ReturnType<typeof setTimeout> | undefined;
  const guards: ApiGuards = {
    database: db,
    admission,
    limits,
    loginLimits,
    metrics,
    prepared: () => prepared,
  };

  const servers: Server[] = [];
  const ports: Ports = { core: 0, halvo: 0, content: 0 };
  let metricsPort: number | undefined;
  try {
    const contentHandler = createContentHandler(ctx);
    const content = guardedServer(contentHandler, logError);
    servers.push(content);
    ports.content = await listen(content, settings.host, settings.ports.content);
    contentBase = contentBaseOf(settings, ports.content);

    const prepare = async () => {
      await db.ready();
      if (await seedDatabase(ctx)) log('[service] database seeded');
      const kept = await housekeepingIfDue(ctx);
      if (kept) {
        log(`[service] housekeeping: ${kept.reclaimed} packs reclaimed, ${kept.cleared} accounts cleared`);
      }
      await limits.ready();
      await loginLimits.ready();
      prepared = true;
    };
    try {
      await prepare();
    } catch (e) {
      // a database that is down at the start (a restart of both): the instance listens, answers 503
      // and /readyz 503, and gets ready by itself once the database is back
      if (!(e instanceof DatabaseUnavailable)) throw e;
      logError(`[service] ${e.message}: waiting for it`);
      const retry = () => {
        preparing = setTimeout(() => {
          prepare().catch((again: unknown) => {
            if (again instanceof DatabaseUnavailable) retry();
            else logError(`[service] start failed: ${again instanceof Error ? again.stack : String(again)}`);
          });
        }, PREPARE_RETRY_MS);
      };
      retry();
    }
    if (cluster.isWorker) shareWithPrimary(metrics.registry);
    else if (settings.metricsPort >= 0) {
      const server = guardedServer(metricsHandler(metrics.registry), logError);
      servers.push(server);
      metricsPort = await listen(server, METRICS_HOST, settings.metricsPort);
    }
    for (const key of ['core', 'halvo'] as ServerKey[]) {
      const server = guardedServer(createApiHandler(key, ctx, logError, guards), logError);
      server.keepAliveTimeout = 5000;
      servers.push(server);
      ports[key] = await listen(server, settings.host, settings.ports[key]);
    }
    halvoBase = `http://${loopbackOf(settings.host)}:${ports.halvo}`;
  } catch (e) {
    await Promise.all(servers.map(closeServer));
    await limits.close();
    await db.close();
    throw e;
  }
  const hourly = setInterval(() => {
    if (!prepared) return;
    housekeepingIfDue(ctx).catch((e: unknown) => {
      logError(`[service] housekeeping failed: ${e instanceof Error ? e.stack : String(e)}`);
    });
  }, HOUSEKEEPING_LOOK_MS);
  hourly.unref();
  log(
    `[service] core ${settings.host}:${ports.core}, halvo ${settings.host}:${ports.halvo}, content ${contentBase}, data ${settings.db ? 'PostgreSQL' : settings.dataDir}${metricsPort === undefined ? '' : `, metrics ${METRICS_HOST}:${metricsPort}/metrics`}`,
  );

  let closed = false;
  return {
    ports,
    settings,
    contentBase,
    metricsPort,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(hourly);
      clearTimeout(preparing);
      await Promise.all(servers.map(closeServer));
      await ctx.flash.close();
      await limits.close();
      await db.close();
    },
  };
}
