// "添加到日历" in a browser: the event is a `text/calendar` download, which the person's calendar opens.
import type { CalendarFiles } from '../../src/system/bridge-types';

const REVOKE_AFTER_MS = 60000;

export const webCalendar: CalendarFiles = {
  async openEvent(fileName, text) {
    const link = Object.assign(document.createElement('a'), {
      href: URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' })),
      download: fileName,
    });
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), REVOKE_AFTER_MS);
  },
};
