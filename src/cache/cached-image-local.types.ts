// How a local copy of a picture reaches the platform's image view, on every platform.
export interface LocalImageApi {
  /** The image address of a local file when it is known without reading anything. */
  localImageUri(path: string): string | undefined;
  /** The image address of a local file, reading it where the platform has to. */
  loadLocalImageUri(path: string): Promise<string>;
  /** Pictures that ship with the app: drawn directly, never copied. */
  isBundledAsset(uri: string): boolean;
}
