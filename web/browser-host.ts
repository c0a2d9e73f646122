// Installs the browser host before the screen code evaluates and sets the store's first reads going:
// opening the file store and reading the saved state take tens of milliseconds on a fresh profile, which
// now pass while the rest of the script downloads and runs instead of in front of the first page.
import { createBrowserHost } from '../host/web/browser';
import { version } from '../package.json';
import { createFileSystemStorage } from '../src/store/file-system-storage';
import { START_UP_KEYS } from '../src/store/storage-engine';
import { installHost } from '../src/system/bridge';

export const browserHost = createBrowserHost(version);
installHost(browserHost);

/** The store engine the app starts with: its start-up reads and its folder are under way. */
export const storeEngine = createFileSystemStorage(browserHost.files);
storeEngine.readAhead(START_UP_KEYS);

// Marks of the start, which the startup benchmark reads: start chunk begun (web/start-mark.ts), host in,
// app chunk run, booted, state restored, first render done.
performance.mark('vandari:host');
