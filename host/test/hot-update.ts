// The test host's hot-update client: the shared client over a folder of the host. A release is kept
// under its label; the state file names the release the app runs and the one waiting for the next
// start, which a new host over the folder (the app started again) takes.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { HotUpdateClient } from '../../src/system/bridge-types';
import type { FetchLike } from '../shared/fetch-download';
import { createHotUpdateCore, type HotUpdateSettingsSource } from '../shared/hot-update-client';

interface State {
  current: string | null;
  pending: string | null;
  /** The newest installed release's. */
  sequence?: number;
}

export interface TestHotUpdateControls {
  /** The release the app runs now; null for the built-in code. */
  runningLabel(): string | null;
  /** Waiting for the next start. */
  pendingLabel(): string | null;
  /** Restarts the client asked for (immediate installs). */
  readonly restarts: number;
  /** A file of the running release, or undefined. */
  runningFile(file: string): Promise<Uint8Array | undefined>;
}

export function createTestHotUpdate(
  root: string,
  settings: HotUpdateSettingsSource,
  appVersion: string,
  fetchImpl: FetchLike,
): { client: HotUpdateClient; controls: TestHotUpdateControls } {
  const dir = path.join(root, 'hot-update');
  const stateFile = path.join(dir, 'state.json');
  mkdirSync(dir, { recursive: true });
  const read = (): State => {
    try {
      return JSON.parse(readFileSync(stateFile, 'utf8')) as State;
    } catch {
      return { current: null, pending: null };
    }
  };
  const write = (state: State) => {
    writeFileSync(`${stateFile}.tmp`, JSON.stringify(state));
    renameSync(`${stateFile}.tmp`, stateFile);
  };
  // This host is a start of the app: a waiting release takes over now.
  const started = read();
  if (started.pending) write({ ...started, current: started.pending, pending: null });
  let restarts = 0;

  const core = createHotUpdateCore({
    fetch: fetchImpl,
    settings,
    appVersion,
    store: {
      installedLabel: async () => {
        const state = read();
        return state.pending ?? state.current;
      },
      installedSequence: async () => read().sequence ?? 0,
      async install(manifest, files, mode) {
        const target = path.join(dir, 'releases', manifest.label);
        rmSync(target, { recursive: true, force: true });
        for (const [file, bytes] of files) {
          mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
          writeFileSync(path.join(target, file), bytes);
        }
        const state = read();
        write(
          mode === 'IMMEDIATE'
            ? { current: manifest.label, pending: null, sequence: manifest.sequence }
            : { ...state, pending: manifest.label, sequence: manifest.sequence },
        );
      },
      restart: () => {
        restarts += 1;
      },
    },
  });

  return {
    client: { ...core, wrapRoot: (rootComponent) => rootComponent },
    controls: {
      runningLabel: () => read().current,
      pendingLabel: () => read().pending,
      get restarts() {
        return restarts;
      },
      async runningFile(file) {
        const label = read().current;
        if (!label) return undefined;
        const bytes = await fs.readFile(path.join(dir, 'releases', label, file)).catch(() => undefined);
        return bytes && new Uint8Array(bytes);
      },
    },
  };
}
