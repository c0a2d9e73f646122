// "添加到日历" on a phone: the event is written as an .ics file in the app's temporary folder and handed
// to the system, which opens it in the calendar app (Android through a content URI, iOS through its
// document sheet). react-native-blob-util does that hand-over; it comes with the first event.
import { ENV_IOS } from '../../kernel/env';
import { lazyModule } from '../../kernel/lazy-module';
import type { CalendarFiles, FileService } from '../bridge-types';

const library = lazyModule(() => import('react-native-blob-util'));

/** Keeps a name the app built inside one folder, whatever it holds. */
function safeName(fileName: string): string {
  const name = fileName.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return name.endsWith('.ics') ? name : `${name || 'event'}.ics`;
}

export function createPhoneCalendar(files: FileService, ios: boolean = ENV_IOS): CalendarFiles {
  return {
    async openEvent(fileName, text) {
      const path = `${files.temporaryDirectory.replace(/\/+$/, '')}/${safeName(fileName)}`;
      await files.writeFile(path, text, 'utf8');
      const { default: blobUtil } = await library.load();
      if (ios) {
        await blobUtil.ios.openDocument(path);
        return;
      }
      // false: no app on the phone takes a calendar file
      const opened = await blobUtil.android.actionViewIntent(path, 'text/calendar');
      if (opened === false) throw new Error('no calendar app takes the event');
    },
  };
}
