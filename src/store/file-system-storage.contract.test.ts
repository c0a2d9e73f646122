/*
 * Runs the shared storage engine suite on an engine over a test host's real files, handing the
 * suite the host's cleanup too.
 */
import { createTestHost } from '../../host/test';
import { describeStorageEngine } from '../../testing/storage-engine.suite';
import { createFileSystemStorage } from './file-system-storage';

describeStorageEngine('the file-system storage', () => {
  const test = createTestHost();
  return { engine: createFileSystemStorage(test.host.files), cleanup: () => test.cleanup() };
});
