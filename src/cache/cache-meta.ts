// Where the local copy of a remote file lives. A copy is named by the SHA-1 of the URL's path and its
// sorted query, so the order of the query, the scheme and the host never make a second copy; the host
// is the copy's folder instead. Pictures of the content host can be asked for in an image style, which
// changes both the address fetched and the name of the copy.
import { ENV_IOS, ENV_MINE } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { host } from '../system/bridge';
import { CONTENT_HOST_SUFFIX } from '../system/config';
import { sha1Hex } from './sha1';
import { isSafeName, parseUrl } from './url-parts';

export interface CacheOptions {
  /** Storage area: "chat", "static", "file"; anything else is the default area. */
  type?: string;
  chatId?: string | number;
  /** Owner of the conversation folder; the signed-in user by default. */
  ownerId?: string | number;
  /** Extension to use, without the dot. */
  asType?: string;
  /** Store the copy as this name, inside a folder named by the hash. */
  asName?: string;
  imgStyle?: string;
  /** A better style whose copy is preferred when present. */
  imgStyleSuper?: string;
  imgStyleLower?: string;
  /** Caller's label -> style name; the meta maps each label to that style's path. */
  pathsOfImgStyle?: Record<string, string>;
}

export interface CacheMeta {
  /** The address to fetch, with the image style applied. */
  url: string;
  host: string;
  dirPath: string;
  cacheKey: string;
  path: string;
  pathSuper?: string;
  pathLower?: string;
  pathsOfImgStyle?: Record<string, string>;
}

/** What a URL that names no copy (empty, or unfit for a file name) gives. */
export type NoCacheMeta = { [K in keyof CacheMeta]?: never };

export interface CacheMetaContext {
  documentDirectory: string;
  ios: boolean;
  /** URLs containing this text are on the content host; empty turns styles off. */
  contentHostSuffix: string;
  /** Default owner of conversation folders. */
  userId?: unknown;
}

const STYLE_KEY = 'x-oss-process';
const styleValue = (style: string) => `style/${style}`;

export function isCacheMeta(meta: CacheMeta | NoCacheMeta): meta is CacheMeta {
  return typeof meta.path === 'string';
}

function areaFolders(options: CacheOptions, userId: unknown): string[] {
  switch (options.type) {
    case 'chat':
      if (options.chatId === undefined || options.chatId === null || options.chatId === '') return ['cache'];
      return ['chat', String(options.ownerId ?? userId), String(options.chatId)];
    case 'static':
      return ['static'];
    case 'file':
      return ['file'];
    default:
      return ['cache'];
  }
}

function extensionOf(path: string, options: CacheOptions, ios: boolean): string {
  if (options.asType) return `.${options.asType}`;
  // Only the last segment names a type: a dot in a folder of the path ("/v1.2/img") does not.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return ios ? '.jpeg' : '';
  const extension = name.slice(dot + 1);
  return extension ? `.${extension}` : '';
}

/**
 * Applies the style to a content-host URL: a style pair already in the query is replaced (unless it is
 * this style), else the pair is added before any fragment.
 */
function withStyle(url: string, style: string): string {
  const pair = `${STYLE_KEY}=${styleValue(style)}`;
  const hashAt = url.indexOf('#');
  const body = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = body.indexOf('?');
  if (queryAt < 0) return `${body}?${pair}${fragment}`;
  const parts = body.slice(queryAt + 1).split('&');
  const styleAt = parts.findIndex((part) => part === STYLE_KEY || part.startsWith(`${STYLE_KEY}=`));
  if (styleAt < 0) parts.push(pair);
  else parts[styleAt] = pair;
  return `${body.slice(0, queryAt)}?${parts.filter((part, i) => part !== '' || i === styleAt).join('&')}${fragment}`;
}

function keyText(path: string, query: Map<string, string>, keys: readonly string[]): string {
  let text = path;
  keys.forEach((key, i) => {
    text += `${i === 0 ? '?' : '&'}${key}=${query.get(key)}`;
  });
  return text;
}

function noMeta(reason: string): NoCacheMeta {
  logDebug(`# 错误：getCacheMeta，${reason}`);
  return {};
}

export function buildCacheMeta(
  url: string | undefined | null,
  options: CacheOptions = {},
  context: CacheMetaContext,
): CacheMeta | NoCacheMeta {
  if (!url) return noMeta('urlNull');
  const parts = parseUrl(url);
  const folders = [...areaFolders(options, context.userId), ...(parts.host ? [parts.host] : [])];
  const extension = extensionOf(parts.path, options, context.ios);
  const suffix = options.asName ? `/${options.asName}${extension}` : extension;
  // The URL comes from outside: none of its parts may lead the copy out of its area.
  if (
    !folders.every(isSafeName) ||
    !isSafeName(extension) ||
    (options.asName && !isSafeName(options.asName))
  ) {
    return noMeta('urlUnsafe');
  }

  const query = parts.query;
  const keys = [...query.keys()];
  let fetchUrl = url;
  const { imgStyle } = options;
  if (imgStyle && context.contentHostSuffix && url.includes(context.contentHostSuffix)) {
    if (query.get(STYLE_KEY) !== styleValue(imgStyle)) fetchUrl = withStyle(url, imgStyle);
    if (!query.has(STYLE_KEY)) keys.push(STYLE_KEY);
    query.set(STYLE_KEY, styleValue(imgStyle));
  }
  keys.sort();
  const styled = keys.includes(STYLE_KEY);

  const dirPath = `${context.documentDirectory}/${folders.join('/')}`;
  const nameFor = (style?: string): string => {
    if (style !== undefined && styled) query.set(STYLE_KEY, styleValue(style));
    return sha1Hex(keyText(parts.path, query, keys)) + suffix;
  };
  const cacheKey = nameFor();
  const meta: CacheMeta = {
    url: fetchUrl,
    host: parts.host,
    dirPath,
    cacheKey,
    path: `${dirPath}/${cacheKey}`,
  };
  if (options.imgStyleSuper) meta.pathSuper = `${dirPath}/${nameFor(options.imgStyleSuper)}`;
  if (options.imgStyleLower) meta.pathLower = `${dirPath}/${nameFor(options.imgStyleLower)}`;
  if (options.pathsOfImgStyle) {
    // A map of its own: the caller's map keeps its style names for the next call.
    const paths: Record<string, string> = {};
    for (const [label, style] of Object.entries(options.pathsOfImgStyle)) {
      paths[label] = `${dirPath}/${nameFor(style)}`;
    }
    meta.pathsOfImgStyle = paths;
  }
  return meta;
}

/** The cache meta of a URL on this device, for the signed-in user. */
export function getCacheMeta({
  url,
  cacheOptions,
}: {
  url: string | undefined | null;
  cacheOptions?: CacheOptions;
}): CacheMeta | NoCacheMeta {
  return buildCacheMeta(url, cacheOptions, {
    documentDirectory: host().files.documentDirectory,
    ios: ENV_IOS,
    contentHostSuffix: CONTENT_HOST_SUFFIX,
    userId: ENV_MINE.userId,
  });
}
