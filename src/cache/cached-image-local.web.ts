// How a local copy is handed to the browser's image: its files live in the host's storage, out of the
// browser's reach by path, so each copy is read once and shown through an object URL.
import { host } from '../system/bridge';
import type { LocalImageApi } from './cached-image-local.types';

const FILE_PREFIX = 'file://';
/** Path -> object URL (or data URI where object URLs are missing). */
const shownFiles = new Map<string, string>();

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function mimeOf(path: string): string {
  return MIME[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

export const localImageUri = ((path: string): string | undefined =>
  shownFiles.get(path.replace(FILE_PREFIX, ''))) satisfies LocalImageApi['localImageUri'];

export const loadLocalImageUri = (async (path: string): Promise<string> => {
  const plain = path.replace(FILE_PREFIX, '');
  const known = shownFiles.get(plain);
  if (known) return known;
  const base64 = await host().files.readFile(plain, 'base64');
  let uri: string;
  if (typeof URL.createObjectURL === 'function') {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    uri = URL.createObjectURL(new Blob([bytes], { type: mimeOf(plain) }));
  } else {
    uri = `data:${mimeOf(plain)};base64,${base64}`;
  }
  shownFiles.set(plain, uri);
  return uri;
}) satisfies LocalImageApi['loadLocalImageUri'];

/** The app's own pictures are served from the page's origin: drawn directly, never copied. */
export const isBundledAsset = ((uri: string): boolean => {
  if (typeof location === 'undefined') return false;
  return uri.startsWith(`${location.origin}/`) || !/^[a-z]+:/i.test(uri);
}) satisfies LocalImageApi['isBundledAsset'];
