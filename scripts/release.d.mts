/**
 * Types the release steps of release.mjs. `release` checks the secret key against the profile's
 * public key, then runs `collectFiles`, `makeManifest`, `signManifest` and `publishRelease` in
 * that order. Keys, hashes and signatures are hex strings.
 */
export const DEFAULT_KEY_FILE: string;
export const PRODUCTION_KEY_FILE: string;
export function keyFile(profileName?: string, env?: NodeJS.ProcessEnv): string;
/**
 * Strictly increasing within one process: two calls with 1000 give 1000, then 1001.
 */
export function nextSequence(now?: number): number;
export function generateKeyPair(): { secretKey: string; publicKey: string };
export function publicKeyOf(secretKeyHex: string): string;
export function readSecretKey(file?: string): string;
/**
 * Signs the UTF-8 bytes of the exact text, so publish that same string; serialising it again could
 * break the signature.
 */
export function signManifest(manifestText: string, secretKeyHex: string): string;
export function sha256Hex(bytes: Uint8Array): string;

export interface ReleaseFileBytes {
  path: string;
  bytes: Uint8Array;
}
export function collectFiles(dir: string): Promise<ReleaseFileBytes[]>;
export function makeManifest(options: {
  files: ReleaseFileBytes[];
  deploymentKey: string;
  label: string;
  appVersion: string;
  mandatory?: boolean;
  description?: string;
  appKey?: string;
  sequence?: number;
}): string;
export function publishRelease(options: {
  serviceUrl: string;
  adminToken: string;
  deploymentKey: string;
  manifest: string;
  signature: string;
  files: ReleaseFileBytes[];
}): Promise<Record<string, unknown>>;
export function newLabel(now?: Date): string;
export function release(options: {
  deployment?: 'test' | 'production';
  platform?: 'adr' | 'ios';
  profile?: string;
  /**
   * Wins over `profile`; with neither, the deployment's name picks the profile.
   */
  profileFile?: string;
  dir?: string;
  label?: string;
  mandatory?: boolean;
  description?: string;
  serviceUrl?: string;
  adminToken?: string;
  secretKey?: string;
  log?: (line: string) => void;
}): Promise<{ label: string; manifest: string; signature: string; answer: Record<string, unknown> }>;
