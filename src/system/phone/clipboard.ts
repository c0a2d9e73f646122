// The device clipboard, on @react-native-clipboard/clipboard (React Native's own one is gone).
import Clipboard from '@react-native-clipboard/clipboard';
import type { Clipboard as ClipboardService } from '../bridge-types';

export function createPhoneClipboard(): ClipboardService {
  return {
    getString: async () => Clipboard.getString(),
    // The library's setter gives nothing back; a failure still reaches the caller as a rejection.
    setString: async (text) => Clipboard.setString(text),
  };
}
