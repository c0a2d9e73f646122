// The hot-update client both stand-in hosts use: asks the service for a release newer than the one
// installed, and synchronises it (download, verify, install). Where a release lives and how the app
// restarts into it is the host's own (Cache Storage and a service worker in the browser, a folder in
// tests).
import type {
  HotUpdateClient,
  HotUpdateInstallMode,
  HotUpdateRelease,
  HotUpdateSyncStatus,
} from '../../src/system/bridge-types';
import type { FetchLike } from './fetch-download';
import {
  downloadReleaseFiles,
  ReleaseRefused,
  underTimer,
  verifyManifest,
  type OfferedRelease,
  type ReleaseManifest,
} from './hot-update-release';

export interface ReleaseStore {
  /** The newest release this device holds (running or waiting for the next start); null for the built-in code. */
  installedLabel(): Promise<string | null>;
  /** The sequence of the newest release this device installed; 0 when none. */
  installedSequence(): Promise<number>;
  /** Keeps a verified release and makes it the one to run, now or at the next start. */
  install(
    manifest: ReleaseManifest,
    files: Map<string, Uint8Array>,
    mode: HotUpdateInstallMode,
  ): Promise<void>;
  /** Restarts the app into a release installed for now. */
  restart(): void;
}

export interface HotUpdateSettingsSource {
  serverUrl: string;
  publicKey: string;
}

export interface HotUpdateCoreOptions {
  fetch: FetchLike;
  settings: HotUpdateSettingsSource;
  /** The installed app's version name; only releases for it are taken. */
  appVersion: string;
  store: ReleaseStore;
}

async function askForRelease(
  options: HotUpdateCoreOptions,
  deploymentKey: string,
): Promise<OfferedRelease | null> {
  const label = await options.store.installedLabel();
  const query = new URLSearchParams({ deploymentKey, appVersion: options.appVersion });
  if (label) query.set('label', label);
  const answer = await underTimer('release check', async (signal) => {
    const response = await options.fetch(`${options.settings.serverUrl}/releases/check?${query}`, {
      signal,
    });
    if (!response.ok) throw new Error(`release check: status ${response.status}`);
    return (await response.json()) as { S?: string; release?: OfferedRelease | null };
  });
  if (answer.S !== 'Y') throw new Error('release check refused');
  return answer.release ?? null;
}

function describe(offered: OfferedRelease): HotUpdateRelease {
  return {
    label: offered.label,
    appVersion: offered.appVersion,
    mandatory: offered.mandatory === true,
    description: String(offered.description ?? ''),
    packageSize: Number(offered.packageSize) || 0,
  };
}

export function createHotUpdateCore(options: HotUpdateCoreOptions): Omit<HotUpdateClient, 'wrapRoot'> {
  // One synchronisation at a time: a second request joins the running one.
  let syncing: Promise<HotUpdateSyncStatus> | undefined;

  const syncOnce: HotUpdateClient['sync'] = async (sync, onProgress) => {
    const offered = await askForRelease(options, sync.deploymentKey);
    if (!offered) return 'UP_TO_DATE';
    const manifest = verifyManifest(offered, {
      publicKey: options.settings.publicKey,
      deploymentKey: sync.deploymentKey,
      appVersion: options.appVersion,
    });
    // A validly signed older release is a rollback: the running code stays.
    if (manifest.sequence <= (await options.store.installedSequence())) {
      throw new ReleaseRefused('the release is not newer than the one installed');
    }
    const files = await downloadReleaseFiles(options.fetch, options.settings.serverUrl, manifest, onProgress);
    const mode = manifest.mandatory ? sync.mandatoryInstallMode : (sync.installMode ?? 'ON_NEXT_RESTART');
    await options.store.install(manifest, files, mode);
    if (mode === 'IMMEDIATE') options.store.restart();
    return 'UPDATE_INSTALLED';
  };

  return {
    async checkForUpdate(deploymentKey) {
      const offered = await askForRelease(options, deploymentKey);
      return offered ? describe(offered) : null;
    },
    sync(sync, onProgress) {
      syncing ??= syncOnce(sync, onProgress).finally(() => {
        syncing = undefined;
      });
      return syncing;
    },
  };
}
