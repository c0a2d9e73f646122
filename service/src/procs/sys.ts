// The framework's procedures on the `core` server: version check, app values, package, error reports.
import type { Ctx, Procedure } from '../context';
import { ok } from '../http/envelope';
import { compareVersions } from '../rules/versions';
import { appValuesFor, readAppValues } from './app-values';
import { hasSignedRelease } from '../releases/store';

/**
 * Answers the client's questions about versions and app values, and stores its error reports.
 * Releases sit in one table, told apart by kind: native packages and hot updates. The version
 * check first compares the client with the lowest native version allowed; only a client that
 * passes is offered a hot update, either through the signed release service or as a direct list of
 * files. Package paths are built and parsed here too, so the builder and the pattern have to
 * change together.
 */
interface ReleaseRow {
  release_id: number;
  version: string;
  version_num: number;
  files: string;
}

export function latestRelease(
  ctx: Ctx,
  kind: 'native' | 'hot',
  appKey: string,
): Promise<ReleaseRow | undefined> {
  return ctx.db.get<ReleaseRow>(
    `SELECT release_id, version, version_num, files FROM releases WHERE kind = ? AND app_key = ?
       ORDER BY version_num DESC, release_id DESC LIMIT 1`,
    kind,
    appKey,
  );
}

export async function minNativeVersion(ctx: Ctx): Promise<string> {
  const r = await ctx.db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'min_native_version'");
  return r?.value ?? ctx.settings.minNativeVersion;
}

/**
 * Android path form: any text, "apk/", the version, "-", the build number. The client reads the version
 * after the first "apk/", so nothing before it may hold "apk/" (as "/spi_abc_version_apk/" would).
 */
export function apkPath(r: { version: string; version_num: number }): string {
  // Version 1.4.0 with number 52 gives `/pkg/apk/1.4.0-52.apk`.
  return `/pkg/apk/${r.version}-${r.version_num}.apk`;
}

/**
 * Reads back what `apkPath` writes: group 1 is the version, group 2 the number. A version with a
 * hyphen, or longer than 32 characters, would produce a path this does not match.
 */
export const APK_PATH = /^\/pkg\/apk\/([\w.]{1,32})-(\d{1,9})\.apk$/;

/** The native package that an `apk` path names. */
export function nativeRelease(
  ctx: Ctx,
  version: string,
  versionNum: number,
): Promise<(ReleaseRow & { app_key: string }) | undefined> {
  return ctx.db.get<ReleaseRow & { app_key: string }>(
    `SELECT release_id, app_key, version, version_num, files FROM releases WHERE kind = 'native'
       AND version = ? AND version_num = ? ORDER BY release_id DESC LIMIT 1`,
    version,
    versionNum,
  );
}

export const sysProcedures: Record<string, Procedure> = {
  spi_sys_version_check: {
    server: 'core',
    fields: {
      appKey: { kind: 'text' },
      userId: { kind: 'key' },
      version: { kind: 'text', max: 64 },
      versionNum: { kind: 'int' },
      apv_values_version: { kind: 'key' },
      os: { kind: 'text', max: 16 },
    },
    async run(p, ctx) {
      const fields: Record<string, unknown> = { time: ctx.now() };
      const values = await appValuesFor(ctx, p.apv_values_version);
      if (values) fields.apv_values = values;
      const version = typeof p.version === 'string' ? p.version : '';
      const data: Record<string, unknown> = {};
      if (version && compareVersions(version, await minNativeVersion(ctx)) < 0) {
        data.native = true;
      } else {
        const hot = await latestRelease(ctx, 'hot', String(p.appKey ?? 'gift'));
        if (await hasSignedRelease(ctx, String(p.appKey ?? 'gift'), version)) {
          // the hot-update client asks its service which release of its deployment is newer than its own
          data.hotFix = { debug: false, quite: true };
        } else if (hot && typeof p.versionNum === 'number' && hot.version_num > p.versionNum) {
          data.hotFix = {
            debug: false,
            quite: true,
            versionNum: hot.version_num,
            files: Object.keys(JSON.parse(hot.files) as object).map(
              (f) => `${ctx.contentBase()}/hot/${String(p.appKey ?? 'gift')}/${hot.version_num}/${f}`,
            ),
          };
        }
      }
      return ok({ ...fields, data });
    },
  },

  spi_sys_app_values_get: {
    server: 'core',
    fields: {},
    async run(_p, ctx) {
      return ok({ time: ctx.now(), apv_values: await readAppValues(ctx) });
    },
  },

  spi_abc_version_apk: {
    server: 'core',
    fields: { notRedirect: { kind: 'flag' }, ios: { kind: 'flag' }, appKey: { kind: 'text' } },
    async run(p, ctx) {
      const r = await latestRelease(ctx, 'native', String(p.appKey ?? 'gift'));
      if (!r) return ok({});
      return ok({ apk: p.ios ? r.version : apkPath(r) });
    },
  },

  spi_abc_dev_log_report: {
    server: 'core',
    fields: {
      key: { kind: 'text', required: true, max: 128 },
      userId: { kind: 'key' },
      os: { kind: 'text', max: 32 },
      version: { kind: 'text', max: 64 },
      versionNum: { kind: 'int' },
      stack: { kind: 'any' },
      message: { kind: 'any' },
      data: { kind: 'any' },
    },
    async run(p, ctx) {
      // the whole report is kept as the client sent it, within the body limit
      await ctx.db.run(
        'INSERT INTO error_reports (report_key, user_id, body, time) VALUES (?, ?, ?, ?)',
        p.key,
        p.userId ?? null,
        JSON.stringify(p),
        ctx.now(),
      );
      return ok();
    },
  },
};
