// How a local copy is handed to the platform image: on a phone the image reads the file itself.
import type { LocalImageApi } from './cached-image-local.types';

const FILE_PREFIX = 'file://';

export const localImageUri = ((path: string): string =>
  FILE_PREFIX + path.replace(FILE_PREFIX, '')) satisfies LocalImageApi['localImageUri'];

export const loadLocalImageUri = (async (path: string): Promise<string> =>
  localImageUri(path)) satisfies LocalImageApi['loadLocalImageUri'];

/** Pictures that ship with the app; on a phone they are numbers, never addresses. */
export const isBundledAsset = ((_uri: string): boolean => false) satisfies LocalImageApi['isBundledAsset'];
