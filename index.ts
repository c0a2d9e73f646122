// The native entry: the phone's native modules are the host; the root component runs as `qvk`.
import { boot } from './src/boot/boot';
import { createNativeAdvertHost } from './src/system/native-advert-host';
import { createNativeHost } from './src/system/native-host';

boot({ host: createNativeHost(), adverts: createNativeAdvertHost() });
