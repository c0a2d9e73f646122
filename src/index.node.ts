// Runs the client's start-up in Node and prints its log (the command-line stand-in for a phone).
import { env_run_state, ENV_MINE, SYS_DEFINE } from './kernel/env';
import { doSysEventListen } from './kernel/events';
import { getServerClient } from './server/servers';
import { startUp } from './startup';

export async function main(): Promise<void> {
  const ready = new Promise<void>((resolve) => doSysEventListen('evt_rdx_ready', () => resolve()));
  startUp({ trace: (step) => console.log(`[start] ${step}`) });
  await ready;
  console.log(
    '[start] store ready:',
    JSON.stringify({ ready_reduce: env_run_state.ready_reduce, mine: ENV_MINE }),
  );
  console.log(
    '[start] servers:',
    ['core', 'halvo'].map((key) => `${key} ${getServerClient(key)?.base}`).join(', '),
  );
  console.log(`[start] ${SYS_DEFINE.appName} is running; press Ctrl-C to stop.`);
  // Keeps the process alive like an app on a phone until it is stopped.
  setInterval(() => {}, 1 << 30);
}
