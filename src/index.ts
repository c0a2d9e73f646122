// The native entry: the phone's native modules are the host; the root component runs as `qvk`.
import { AppRegistry } from 'react-native';
import { installAdvertHost, loadGiftPackage } from './gift';
import { createNativeAdvertHost } from './gift/core/advert-native';
import { createNativeHost } from './native-host';
import { Qvk, setHomePage } from './shell';
import { StartPage } from './start-page';
import { startUp } from './startup';
import { installHost } from './system/bridge';

installHost(createNativeHost());
installAdvertHost(createNativeAdvertHost());
startUp();
loadGiftPackage();
setHomePage(StartPage);

AppRegistry.registerComponent('qvk', () => Qvk);
