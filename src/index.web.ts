// The browser entry. The phone frame comes first: it fixes the window size that screen modules read.
import './phone-frame.web';
import { AppRegistry } from 'react-native';
import { createBrowserHost } from '../host/web/browser';
import { version } from '../package.json';
import { publishDispatchers } from './publish-dispatchers';
import { startUp } from './startup';
import { createFileSystemStorage } from './store/file-system-storage';
import { host, installHost } from './system/bridge';
import { Qvk } from './start-page';

installHost(createBrowserHost(version));
startUp({ engine: createFileSystemStorage(host().files) });
publishDispatchers();

AppRegistry.registerComponent('qvk', () => Qvk);
AppRegistry.runApplication('qvk', { rootTag: document.getElementById('root') as HTMLElement });
