// The person's calendar: an event handed over as an iCalendar file.
import { HalvoError } from '../kernel/errors';
import { hasHost, host } from './bridge';

/** Rejects with `host_missing` where the platform takes no event. */
export function openCalendarEvent(fileName: string, text: string): Promise<void> {
  const calendar = hasHost() ? host().calendar : undefined;
  if (!calendar) return Promise.reject(new HalvoError('the host has no calendar', 'host_missing'));
  return calendar.openEvent(fileName, text);
}
