// How a local copy is handed to the platform image: on a phone the image reads the file itself.
const FILE_PREFIX = 'file://';

/** The image address of a local file when it is known without reading anything. */
export function localImageUri(path: string): string | undefined {
  return FILE_PREFIX + path.replace(FILE_PREFIX, '');
}

export async function loadLocalImageUri(path: string): Promise<string> {
  return FILE_PREFIX + path.replace(FILE_PREFIX, '');
}

/** Pictures that ship with the app; on a phone they are numbers, never addresses. */
export function isBundledAsset(_uri: string): boolean {
  return false;
}
