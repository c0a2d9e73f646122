// The installation package download on the core listener: GET /spi_abc_version_apk?appKey=...&v=...
// (the newest package), and GET of the path that `spi_abc_version_apk` names (that package).
// The service has no real Android build to hand out: the file is a ZIP archive (the container an
// APK uses) holding a text file that names the release, so a download can be checked end to end.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { strToU8, zipSync } from 'fflate';
import type { Ctx } from '../context';
import { attachment } from '../http/disposition';
import { refuse, C } from '../http/envelope';
import { sendBytes, sendJson } from '../http/io';
import { APK_PATH, latestRelease, nativeRelease } from '../procs/sys';

/** A fixed entry time (the earliest a ZIP can hold): one release always gives the same bytes. */
const ENTRY_TIME = new Date(1980, 0, 1);

/** A one-file archive; the entry is stored, as a few lines of text gain nothing from deflating. */
function releaseArchive(name: string, text: string): Buffer {
  const zip = zipSync({ [name]: [strToU8(text), { level: 0 }] }, { mtime: ENTRY_TIME });
  return Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength);
}

export async function servePackage(
  ctx: Ctx,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): Promise<void> {
  let appKey = url.searchParams.get('appKey') ?? '';
  let r: { version: string; version_num: number } | undefined;
  const named = APK_PATH.exec(url.pathname);
  if (named) {
    const release = await nativeRelease(ctx, named[1], Number(named[2]));
    r = release;
    appKey = release?.app_key ?? '';
  } else if (/^[a-z][a-z0-9_]{0,31}$/.test(appKey)) r = await latestRelease(ctx, 'native', appKey);
  if (!r) {
    sendJson(res, refuse(C.unknownProcedure, { error: '没有这个安装包' }, 404), cors);
    return;
  }
  const zip = releaseArchive(
    'release.txt',
    `appKey=${appKey}\nversion=${r.version}\nversionNum=${r.version_num}\n`,
  );
  const headers = {
    ...cors,
    // the app key and version are stored text: the header takes them encoded
    'Content-Disposition': attachment(`${appKey}-${r.version}-${r.version_num}.apk`),
    'Cache-Control': 'no-store',
  };
  if (req.method === 'HEAD') {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(zip.length),
      ...headers,
    });
    res.end();
    return;
  }
  sendBytes(res, 200, 'application/vnd.android.package-archive', zip, headers);
}
