/*
 * Runs the calendar service against an in-memory file store and a mocked react-native-blob-util.
 * Each case follows an event from its file name to the written path and on to the hand-over for
 * that platform, and the failures must reach the caller as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileService } from '../bridge-types';
import { createPhoneCalendar } from './calendar';

const blobUtil = vi.hoisted(() => ({
  android: { actionViewIntent: vi.fn(async (_path: string, _mime: string) => true as boolean | null) },
  ios: { openDocument: vi.fn(async (_path: string) => {}) },
}));

vi.mock('react-native-blob-util', () => ({ default: blobUtil }));

/**
 * The temporary folder ends in a slash on purpose: the expected paths hold just one between folder
 * and name.
 */
function files() {
  const written = new Map<string, string>();
  const service = {
    temporaryDirectory: '/data/user/0/app/cache/',
    writeFile: vi.fn(async (path: string, data: string) => void written.set(path, data)),
  } as unknown as FileService;
  return { service, written };
}

// Clears the recorded calls, since the last test expects openDocument untouched after an earlier
// iOS case has called it.
beforeEach(() => vi.clearAllMocks());

describe('the phone calendar', () => {
  // In the third case '../../x' becomes '.._.._x' once slashes are replaced, then '_.._x' without
  // its leading dots, and gets '.ics' added.
  it.each([
    ['Android', false, 'vandari-g1.ics', '/data/user/0/app/cache/vandari-g1.ics'],
    ['iOS', true, 'vandari-g1.ics', '/data/user/0/app/cache/vandari-g1.ics'],
    ['a name that reaches out of the folder', false, '../../x', '/data/user/0/app/cache/_.._x.ics'],
  ])('writes the event and hands it to the system (%s)', async (_case, ios, name, path) => {
    const { service, written } = files();
    await createPhoneCalendar(service, ios).openEvent(name, 'BEGIN:VCALENDAR');
    expect(written.get(path)).toBe('BEGIN:VCALENDAR');
    if (ios) expect(blobUtil.ios.openDocument).toHaveBeenCalledWith(path);
    else expect(blobUtil.android.actionViewIntent).toHaveBeenCalledWith(path, 'text/calendar');
  });

  it('fails where no app takes the event, or the file cannot be written', async () => {
    blobUtil.android.actionViewIntent.mockResolvedValueOnce(false);
    await expect(createPhoneCalendar(files().service, false).openEvent('e.ics', 'x')).rejects.toThrow(
      'no calendar app',
    );
    const broken = files().service;
    vi.mocked(broken.writeFile).mockRejectedValueOnce(Object.assign(new Error('full'), { code: 'ENOSPC' }));
    await expect(createPhoneCalendar(broken, true).openEvent('e.ics', 'x')).rejects.toThrow('full');
    expect(blobUtil.ios.openDocument).not.toHaveBeenCalled();
  });
});
