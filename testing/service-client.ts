// The client the gift package's service tests run: a phone stand-in, the start-up over memory storage
// under fake timers set at the service's seed day, and the server table on the local gift service.
import { vi } from 'vitest';
import { createTestHost, type TestHost } from '../host/test';
import { startTestService, T0, type TestService } from '../service/test/harness';
import { setApp } from '../src/kernel/app-ref';
import { SYS_DEFINE } from '../src/kernel/env';
import { setDebugLog } from '../src/kernel/log';
import { loadServerClients } from '../src/server/servers';
import { startUp } from '../src/boot/start-up';
import { MemoryStorage } from './memory-storage';
import { installHost, uninstallHost } from '../src/system/bridge';
import { standInLoginProof } from './stand-in-login';

export interface ServiceClient {
  service: TestService;
  phone: TestHost;
  /** Stops the service and puts back what the start set: timers, mocks, the app, SYS_DEFINE, the host. */
  close(): Promise<void>;
}

export async function startServiceClient(define: Partial<typeof SYS_DEFINE> = {}): Promise<ServiceClient> {
  const service = await startTestService();
  const savedDefine = { ...SYS_DEFINE };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  setDebugLog(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The phone's WeChat and QQ prove logins through the service's stand-ins, as the real ones do.
  const phone = createTestHost({ loginProof: standInLoginProof(service) });
  installHost(phone.host);
  startUp({ engine: new MemoryStorage() });
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false, ...define });
  loadServerClients(
    {},
    {
      core: { port: String(service.svc.ports.core), portDev: '1' },
      halvo: { port: String(service.svc.ports.halvo), portDev: '1' },
    },
  );
  return {
    service,
    phone,
    async close() {
      vi.useRealTimers();
      vi.restoreAllMocks();
      setApp(undefined);
      setDebugLog(true);
      Object.assign(SYS_DEFINE, savedDefine);
      await service.close();
      uninstallHost();
      await phone.cleanup();
    },
  };
}
