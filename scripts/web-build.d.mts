/**
 * Types the exports of the plain JavaScript build script for its TypeScript callers.
 */
export const APP_CONFIG: string;
export const APP_OUT: string;

export interface BuildWebOptions {
  profile?: string;
  profileFile?: string;
  root?: string;
  outDir?: string;
}
export function buildWeb(options?: BuildWebOptions): Promise<string>;
export function shellFiles(outDir: string): string[];

export interface ServeWebOptions {
  outDir?: string;
  host?: string;
  port?: number;
  /**
   * Defaults to true: a taken port then rejects instead of moving to the next one.
   */
  strictPort?: boolean;
}
export interface ServedWeb {
  url: string;
  origin: string;
  close(): Promise<void>;
}
export function serveWeb(options?: ServeWebOptions): Promise<ServedWeb>;
