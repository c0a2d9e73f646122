// Runs the client's start-up in Node and prints its log (the command-line stand-in for a phone). The
// test host plays the phone over a folder that outlives the run, so a second start restores the first.
import path from 'node:path';
import { createTestHost } from '../host/test';
import { env_run_state, ENV_MINE, SYS_DEFINE } from './kernel/env';
import { doSysEventListen } from './kernel/events';
import { loadGiftPackage } from './gift';
import { getServerClient } from './server/servers';
import { startUp } from './startup';
import { installHost } from './system/bridge';

export interface NodeRunOptions {
  /** The phone's folder; VANDARI_DATA_DIR, else .data/client under the working folder. */
  dataDir?: string;
}

export async function main(options: NodeRunOptions = {}): Promise<void> {
  const dataDir = path.resolve(
    options.dataDir ?? process.env.VANDARI_DATA_DIR ?? path.join(process.cwd(), '.data', 'client'),
  );
  installHost(createTestHost({ root: dataDir, device: { channel: 'node' } }).host);
  console.log(`[start] device folder: ${dataDir}`);

  const ready = new Promise<void>((resolve) => doSysEventListen('evt_rdx_ready', () => resolve()));
  const started = startUp({ trace: (step) => console.log(`[start] ${step}`) });
  loadGiftPackage();
  console.log('[start] gift package loaded');
  await ready;
  console.log(
    '[start] store ready:',
    JSON.stringify({ ready_reduce: env_run_state.ready_reduce, mine: ENV_MINE }),
  );
  await started.systemReady;
  console.log(
    '[start] device:',
    JSON.stringify({
      version: SYS_DEFINE.version,
      deviceSys: SYS_DEFINE.deviceSys,
      channel: SYS_DEFINE.channel,
    }),
  );
  console.log(
    '[start] servers:',
    ['core', 'halvo'].map((key) => `${key} ${getServerClient(key)?.base}`).join(', '),
  );
  console.log(`[start] ${SYS_DEFINE.appName} is running; press Ctrl-C to stop.`);
  // Keeps the process alive like an app on a phone until it is stopped.
  setInterval(() => {}, 1 << 30);
}
