// Where this build's hot-update client asks for releases, and the key that every release must be signed
// with. Both are build settings: the service is the content host, the public key is the build profile's.
import { BUILD_PROFILE } from '../kernel/profile';
import { CONTENT_HOST } from './config';

export interface HotUpdateSettings {
  /** Base address of the hot-update service. */
  serverUrl: string;
  /** Ed25519 public key, 64 hexadecimal digits; empty when the build takes no hot updates. */
  publicKey: string;
}

const section = (BUILD_PROFILE as { hotUpdate?: { publicKey?: unknown } }).hotUpdate;

export const HOT_UPDATE_SETTINGS: Readonly<HotUpdateSettings> = Object.freeze({
  serverUrl: CONTENT_HOST,
  publicKey: typeof section?.publicKey === 'string' ? section.publicKey : '',
});
