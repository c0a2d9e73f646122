/*
 * Runs the shared page services on a test host, with a small fake app handle standing where the
 * screen would be. Sheets, wheels and notices are not drawn but land in arrays, and a test plays
 * the user by calling the recorded cbOk itself. Because `__UtilsApp` reaches the sheet, the wheels
 * and the voice player through promises, tests wait for the first visible effect before they check
 * the rest. The host and the arrays are new for each test, while state kept in modules has to be
 * cleared or put back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { resetApiTableForTests, setApiSources, type ApiParams } from '../kernel/actions';
import { setApp, type ActionSheetRecord, type AppHandle, type SelectWheelOptions } from '../kernel/app-ref';
import { ENV_MINE, SYS_DEFINE } from '../kernel/env';
import { installHost, uninstallHost } from '../system/bridge';
import { __UtilsApp, AGE_MIN, isIPhoneXWindow, setUpUtilsApp } from './app-utils';
import { ageEntries } from './app-wheels';
import { AudioHandler } from './audio-handler';
import { City } from './city';
import { forgetPermissionsForTests } from './permission';
import { PHONE_MSG_CODE_KEY } from './phone-msg-code';

const HOUR = 3600000;

/**
 * Assigned anew before each test, so helpers must read it when they are called and not while a
 * describe block is being built.
 */
let test: TestHost;
let notices: ApiParams[];
let sheets: ActionSheetRecord[];
let pickerCalls: Record<string, unknown>[];
let wheels: SelectWheelOptions[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  test = createTestHost();
  installHost(test.host);
  notices = [];
  sheets = [];
  pickerCalls = [];
  wheels = [];
  // `void` drops the new length that push returns, so the handler answers undefined.
  setApiSources(() => [{ api_sys_layer_notice: (params) => void notices.push(params) }, {}]);
  // The cast hides that this handle has three methods only; a tested member calling another one,
  // such as mask, would throw.
  setApp({
    showActionSheet: (sheet: ActionSheetRecord) => void sheets.push(sheet),
    showSelectWheel: (options: SelectWheelOptions) => void wheels.push(options),
    // The options are recorded at the moment of opening, which lets `choose` prove that nothing
    // was opened too early.
    openPicker: async (opts?: Record<string, unknown>) => {
      pickerCalls.push(opts ?? {});
      return [{ path: '/picked' }];
    },
  } as unknown as AppHandle);
  // Grants are remembered across calls, so one left from an earlier test would spare a request and
  // make the counts below depend on test order.
  forgetPermissionsForTests();
});
afterEach(async () => {
  // Comes first because some tests end with their timers still faked, and the awaited cleanup
  // should run on the real clock.
  vi.useRealTimers();
  setApp(undefined);
  resetApiTableForTests();
  uninstallHost();
  await test.cleanup();
  vi.restoreAllMocks();
});

/**
 * Counts requests that reached the host; a check answered from memory adds none.
 */
const permissionAsks = () => test.controls.calls.filter((c) => c.op === 'permissionRequest').length;

describe('profile texts', () => {
  it('takes the city out of "province,city" and summarises a profile', () => {
    expect(__UtilsApp.getCity('广东,广州')).toBe('广州');
    expect(__UtilsApp.getCity('广州')).toBe('广州');
    expect(__UtilsApp.getCity('')).toBe('');
    // Age 0 counts as unknown and is left out, and 神秘气质 fills in for missing tags. On the next
    // line age 3 is raised to AGE_MIN, and the missing city leaves no stray comma.
    expect(__UtilsApp.getUserDetail({ city: '广东,广州', age: 0 })).toBe('广州,神秘气质');
    expect(__UtilsApp.getUserDetail({ age: 3, tags: '爱笑' })).toBe(`${AGE_MIN},爱笑`);
  });

  it('adds the distance only when asked and both positions are known', () => {
    Object.assign(ENV_MINE, { lng: 113.2644, lat: 23.1291 });
    // The two positions differ by 0.0009 degrees of latitude, roughly 100 m, which falls under
    // 1km内.
    const user = { city: '广州', lng: 113.2644, lat: 23.13, age: 20, myTags: '跑步' };
    expect(__UtilsApp.getUserDetail(user, true)).toBe('广州,1km内,20,跑步');
    expect(__UtilsApp.getUserDetail(user)).toBe('广州,20,跑步');
    // ENV_MINE is shared, so removing the position both sets up the unknown case and keeps it from
    // leaking into later tests.
    delete ENV_MINE.lng;
    delete ENV_MINE.lat;
    expect(__UtilsApp.getUserDetail(user, true)).toBe('广州,20,跑步');
  });

  it('opens the city wheel on the region table and answers "province,city"', async () => {
    const cbOk = vi.fn();
    __UtilsApp.showCitySelect({ cbOk });
    __UtilsApp.showCitySelect({ cbOk, value: '香港,东' });
    await vi.waitFor(() => expect(wheels).toHaveLength(2));
    expect(wheels.map((w) => [w.title, w.value])).toEqual([
      ['选择城市', ['广东', '广州']],
      ['选择城市', ['香港', '东']],
    ]);
    // toBe compares identity: the wheel gets the region table itself, not a copy.
    expect(wheels[0].data).toBe(City);
    wheels[1].cbOk!(['香港', '北']);
    expect(cbOk).toHaveBeenCalledWith('香港,北');
  });

  it('opens the age wheel at 18 and answers the age without "岁"', async () => {
    const cbOk = vi.fn();
    __UtilsApp.showAgeSelect({ cbOk, max: 30 });
    await vi.waitFor(() => expect(wheels).toHaveLength(1));
    // Without a value the wheel stands at 18, although the list, given no min, begins at 16.
    expect(wheels[0]).toMatchObject({ title: '选择年龄', value: ['18岁'] });
    expect(wheels[0].data).toEqual(
      ['16', '17', '18', '19', '20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '30'].map(
        (age) => `${age}岁`,
      ),
    );
    wheels[0].cbOk!(['25岁']);
    expect(cbOk).toHaveBeenCalledWith('25');
  });

  it('offers ages from the lowest allowed up to the highest asked', () => {
    // A min of 3 is raised to AGE_MIN. With no arguments at all, the list ends at 50.
    expect(ageEntries(3, 18)[0]).toBe(`${AGE_MIN}岁`);
    expect(ageEntries(20, 22)).toEqual(['20岁', '21岁', '22岁']);
    expect(ageEntries().at(-1)).toBe('50岁');
  });
});

describe('the SMS counter', () => {
  it('counts the codes of the day after the last sending, across starts', async () => {
    // Only Date is faked, so timers and promises behind the awaited host calls go on as usual. The
    // clock stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    for (let i = 0; i < 3; i++) await __UtilsApp.PhoneMsgCode.doAddTimes();
    // The stored text is the count, a star and the time of the last sending in milliseconds.
    expect(test.controls.sysValues.get(PHONE_MSG_CODE_KEY)).toBe(`3*${Date.now()}`);
    vi.setSystemTime(Date.now() + 23 * HOUR);
    expect(await __UtilsApp.PhoneMsgCode.doGetTimes()).toBe(3);
    // Adds to the clock already moved by 23 hours, so 25 hours have passed since the last sending.
    // The count has lapsed, and the next sending gives 1 instead of 4.
    vi.setSystemTime(Date.now() + 2 * HOUR);
    expect(await __UtilsApp.PhoneMsgCode.doGetTimes()).toBe(0);
    expect(await __UtilsApp.PhoneMsgCode.doAddTimes()).toBe(1);
  });

  it('reads a value without a count as none', async () => {
    // Text with no number in front must read as 0; a NaN would fail the check.
    test.controls.sysValues.set(PHONE_MSG_CODE_KEY, 'garbage');
    expect(await __UtilsApp.PhoneMsgCode.doGetTimes()).toBe(0);
  });
});

describe('permissions', () => {
  it('remembers a grant for the run and asks again after a refusal', async () => {
    expect(await __UtilsApp.doCheckPermission('CAMERA')).toBe(true);
    expect(await __UtilsApp.doCheckPermission('CAMERA')).toBe(true);
    expect(permissionAsks()).toBe(1);

    test.controls.setPermission('PICTURE', false);
    expect(await __UtilsApp.doCheckPermission('PICTURE')).toBe(false);
    expect(await __UtilsApp.doCheckPermission('PICTURE')).toBe(false);
    // The total includes the one CAMERA request above; the two refused PICTURE checks each asked
    // again.
    expect(permissionAsks()).toBe(3);
  });

  it.each([
    ['PICTURE', '访问相册'],
    ['CAMERA', '调用相机'],
  ] as const)('leads a refused %s to the settings', async (kind, word) => {
    test.controls.setPermission(kind, false);
    await __UtilsApp.doCheckPermission(kind);
    expect(notices).toHaveLength(1);
    const notice = notices[0] as {
      texts: string[];
      cbOk: () => void;
      cbOkText: string;
      cbCancelText: string;
    };
    expect(notice).toMatchObject({ cbOkText: '去设置', cbCancelText: '取消', hideOnTouch: false });
    expect(notice.texts).toEqual([`没有${word}的权限`, '请到手机系统设置', `打开${word}的权限`]);
    // Plays the tap on 去设置, which must lead to the phone's settings.
    notice.cbOk();
    expect(test.controls.calls.some((c) => c.op === 'jumpToSetup')).toBe(true);
  });

  it('answers false without a notice when the request fails otherwise', async () => {
    // The host call itself fails here, which is not a refusal by the user, so sending them to the
    // settings would be wrong.
    const fail = vi.spyOn(test.host.NativeApiSys, 'permissionRequest').mockRejectedValue(new Error('busy'));
    expect(await __UtilsApp.doCheckPermission('CAMERA')).toBe(false);
    // Shows that false came from the failed request and not from an earlier exit.
    expect(fail).toHaveBeenCalled();
    expect(notices).toHaveLength(0);
  });
});

describe('the photo-source sheet', () => {
  const sheetsShown = (count: number) => vi.waitFor(() => expect(sheets).toHaveLength(count));
  // Timers are faked just before the tap, so the delay started by the handler runs on the fake
  // clock: the app picker must still be closed at 199 ms and may open at 200 ms. Real timers
  // return before the wait for cbOk.
  async function choose(index: number): Promise<void> {
    vi.useFakeTimers();
    sheets.at(-1)!.cbOk!(index);
    await vi.advanceTimersByTimeAsync(199);
    expect(pickerCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(cbOk).toHaveBeenCalled());
  }
  const cbOk = vi.fn();
  // One mock serves the whole block; a call left from an earlier test could end the wait in
  // `choose` at once.
  beforeEach(() => cbOk.mockReset());

  it('without the camera, offers the album at index 1 and opens the app picker 200 ms after the choice', async () => {
    __UtilsApp.showImagePicker({ onlyPicker: true, forceNewPicker: true, pickerOpts: { maxFiles: 3 }, cbOk });
    await sheetsShown(1);
    expect(sheets[0].actions).toEqual(['取消', '相册中选取']);
    expect(sheets[0].cancelIndex).toBe(0);
    await choose(1);
    // The caller's maxFiles is added to the defaults, which stay where the caller names no other
    // value.
    expect(pickerCalls).toEqual([{ multiple: false, compressImageQuality: 0.8, maxFiles: 3 }]);
    expect(cbOk).toHaveBeenCalledWith([{ path: '/picked' }]);
  });

  it('takes a picture with the camera at quality 0.8 unless the caller says otherwise', async () => {
    const picture = { path: '/shot.jpg', width: 1, height: 1, size: 1, mime: 'image/jpeg' };
    test.controls.media.picks.push(picture);
    __UtilsApp.showImagePicker({ pickerOpts: { compressImageQuality: 0.5 }, cbOk });
    await sheetsShown(1);
    expect(sheets[0].actions).toEqual(['取消', '拍照', '相册中选取']);
    await choose(1);
    // The caller's 0.5 replaces the default 0.8, and the camera gets no `multiple` option.
    expect(test.controls.media.pickRequests).toEqual([
      { op: 'openCamera', options: { compressImageQuality: 0.5 } },
    ]);
    expect(cbOk).toHaveBeenCalledWith(picture);
  });

  it("uses the platform's album picker where the app picker is not forced", async () => {
    test.controls.media.picks.push({ path: '/a.jpg', width: 1, height: 1, size: 1, mime: 'image/jpeg' });
    __UtilsApp.showImagePicker({ cbOk });
    await sheetsShown(1);
    // The album is at index 2 here because the camera takes index 1.
    await choose(2);
    expect(test.controls.media.pickRequests[0]).toEqual({
      op: 'openPicker',
      options: { multiple: false, compressImageQuality: 0.8 },
    });
  });

  it('calls nothing when the permission is refused or the pick is cancelled', async () => {
    const cbCancel = vi.fn();
    test.controls.setPermission('CAMERA', false);
    __UtilsApp.showImagePicker({ cbOk, cbCancel });
    __UtilsApp.showImagePicker({ cbOk, cbCancel, forceNewPicker: false });
    __UtilsApp.showImagePicker({ cbOk, cbCancel });
    await sheetsShown(3);
    vi.useFakeTimers();
    // Three ways out, one per sheet: the camera with its permission refused, the album with no
    // picture queued in the host, and 取消.
    sheets[0].cbOk!(1);
    sheets[1].cbOk!(2);
    sheets[2].cbOk!(0);
    // Runs past the 200 ms delay, so a silent cbOk cannot be due to a timer still pending.
    await vi.advanceTimersByTimeAsync(300);
    expect(cbOk).not.toHaveBeenCalled();
    expect(cbCancel).toHaveBeenCalledTimes(1);
    expect(notices).toHaveLength(1);
  });
});

describe('voice clips', () => {
  // A function, because the test host does not exist yet when this block is built.
  const file = () => `${test.controls.files.temporaryDirectory}/clip.arm`;

  it('plays a local clip from its start, tells when loaded and when ended, and releases it', async () => {
    test.controls.media.soundFiles.add(file());
    const onLoaded = vi.fn();
    const cbOk = vi.fn();
    __UtilsApp.AudioHandler.play({ message: { uri: `file://${file()}` }, onLoaded, cbOk });
    await vi.waitFor(() => expect(test.controls.media.playing).toHaveLength(1));
    // Needs no wait: the player calls onLoaded before it starts the sound.
    expect(onLoaded).toHaveBeenCalled();
    test.controls.media.playing[0].end('ended');
    await vi.waitFor(() => expect(cbOk).toHaveBeenCalled());
    expect(test.controls.media.released).toEqual([file()]);
  });

  it('keeps the order of calls made before the player has come: a clip stopped at once never plays', async () => {
    test.controls.media.soundFiles.add(file());
    const request = { onLoaded: vi.fn(), cbOk: vi.fn(), cbErr: vi.fn() };
    __UtilsApp.AudioHandler.play({ message: { uri: file() }, ...request });
    // Both calls are made before the player module has answered. They must reach it in this order;
    // a stop arriving first would leave the clip playing.
    __UtilsApp.AudioHandler.stop();
    await vi.waitFor(() => expect(test.controls.media.released).toEqual([file()]));
    expect(test.controls.media.playing).toHaveLength(0);
    expect(request.onLoaded).not.toHaveBeenCalled();
    expect(request.cbErr).not.toHaveBeenCalled();
  });

  it('stops the clip playing before the next one, without calling its cbOk', async () => {
    test.controls.media.soundFiles.add(file());
    const first = vi.fn();
    AudioHandler.play({ message: { uri: file() }, cbOk: first });
    await vi.waitFor(() => expect(test.controls.media.playing).toHaveLength(1));
    AudioHandler.play({ message: { uri: file() } });
    // `playing` keeps clips that have already been stopped, so two entries mean two starts, not
    // two sounds at once.
    await vi.waitFor(() => expect(test.controls.media.playing).toHaveLength(2));
    expect(test.controls.media.released).toHaveLength(1);
    AudioHandler.stop();
    // Stop releases the sound synchronously, so no wait is needed. The first clip's play finds
    // that it is no longer the current one and returns without cbOk.
    expect(test.controls.media.released).toHaveLength(2);
    expect(first).not.toHaveBeenCalled();
  });

  // The numbers are positions in `soundLoads`, in the order asked: 0 is the older clip, 1 the
  // newer.
  it.each([
    ['the older load finishes first', [0, 1]],
    ['the newer load finishes first', [1, 0]],
  ])(
    'plays the newest of two clips asked for while loading (%s); the other hears cbErr',
    async (_c, order) => {
      const [a, b] = [`${file()}.a`, `${file()}.b`];
      test.controls.media.soundFiles.add(a).add(b);
      // Loads stay open until finish is called, which puts both clips in flight together and lets
      // the test choose which ends first.
      test.controls.media.holdSoundLoads = true;
      const older = { onLoaded: vi.fn(), cbOk: vi.fn(), cbErr: vi.fn() };
      const newer = { onLoaded: vi.fn(), cbOk: vi.fn(), cbErr: vi.fn() };
      AudioHandler.play({ message: { uri: a }, ...older });
      AudioHandler.play({ message: { uri: b }, ...newer });
      await vi.waitFor(() => expect(test.controls.media.soundLoads).toHaveLength(2));
      for (const i of order) test.controls.media.soundLoads[i].finish();

      await vi.waitFor(() => expect(newer.onLoaded).toHaveBeenCalled());
      await vi.waitFor(() => expect(older.cbErr).toHaveBeenCalledWith(expect.stringMatching(/^未知错误/)));
      expect(test.controls.media.playing.map((p) => p.path)).toEqual([b]);
      // Checked while the newer clip still plays, since its own release would follow its end. The
      // older one was released without ever starting, in either order.
      expect(test.controls.media.released).toEqual([a]);
      expect(older.onLoaded).not.toHaveBeenCalled();
      test.controls.media.playing[0].end('ended');
      await vi.waitFor(() => expect(newer.cbOk).toHaveBeenCalled());
      expect(newer.cbErr).not.toHaveBeenCalled();
      expect(older.cbOk).not.toHaveBeenCalled();
    },
  );

  it('never starts a clip stopped while it loads, and tells its caller nothing', async () => {
    test.controls.media.soundFiles.add(file());
    test.controls.media.holdSoundLoads = true;
    const request = { onLoaded: vi.fn(), cbOk: vi.fn(), cbErr: vi.fn() };
    AudioHandler.play({ message: { uri: file() }, ...request });
    await vi.waitFor(() => expect(test.controls.media.soundLoads).toHaveLength(1));
    AudioHandler.stop();
    test.controls.media.soundLoads[0].finish();
    // The release is the sign that the late load was noticed and dropped; before it, the checks
    // for silence below would prove nothing.
    await vi.waitFor(() => expect(test.controls.media.released).toEqual([file()]));
    expect(test.controls.media.playing).toHaveLength(0);
    expect(request.onLoaded).not.toHaveBeenCalled();
    expect(request.cbOk).not.toHaveBeenCalled();
    expect(request.cbErr).not.toHaveBeenCalled();
  });

  // The url goes through the file cache, the uri straight to the sound loader. An Error is written
  // after the prefix as JSON holding its message.
  it.each([
    ['an address that cannot be fetched', { url: 'http://127.0.0.1:9/none.arm' }, /^未知错误/],
    [
      'a file that cannot be loaded',
      { message: { uri: '/nowhere.arm' } },
      /^未知错误\{"message":"cannot load/,
    ],
  ])('tells cbErr of %s', async (_case, request, text) => {
    // Throws on purpose: the player must swallow a failure in the caller's handler, or it would
    // surface as an unhandled rejection and fail the run.
    const cbErr = vi.fn((_text: string) => {
      throw new Error('the caller fails too');
    });
    AudioHandler.play({ ...request, cbErr });
    // The address case waits for a network attempt, which may outlast the default wait of one
    // second.
    await vi.waitFor(() => expect(cbErr).toHaveBeenCalled(), { timeout: 5000 });
    expect(cbErr.mock.calls[0][0]).toMatch(text);
  });

  it('tells cbErr of a failed playback as "play Error"', async () => {
    test.controls.media.soundFiles.add(file());
    const cbErr = vi.fn();
    AudioHandler.play({ message: { uri: file() }, cbErr });
    await vi.waitFor(() => expect(test.controls.media.playing).toHaveLength(1));
    test.controls.media.playing[0].end(new Error('decoder'));
    // The quotes come from JSON.stringify on a plain string; the decoder's own message is not
    // passed on.
    await vi.waitFor(() => expect(cbErr).toHaveBeenCalledWith('未知错误"play Error"'));
  });
});

describe('set-up', () => {
  it('sets the sound to ambient, not mixed with other apps', () => {
    // Shows that the category below comes from the set-up call and was not there before.
    expect(test.controls.media.soundCategory).toBeUndefined();
    setUpUtilsApp();
    expect(test.controls.media.soundCategory).toEqual({ category: 'Ambient', mixWithOthers: false });
  });
});

describe('small members', () => {
  // One switch is enough, and debug_svr may hold text instead of a boolean.
  it.each([
    [{}, false],
    [{ debug: true }, true],
    [{ debug_svr: 'test' }, true],
    [{ debug_svr_test: true }, true],
  ])('tells a test build by its switches (%o: %s)', (switches, expected) => {
    const saved = {
      debug: SYS_DEFINE.debug,
      debug_svr: SYS_DEFINE.debug_svr,
      debug_svr_test: SYS_DEFINE.debug_svr_test,
    };
    // Clears all three switches before applying the row's, so the result does not depend on how
    // the test run is configured. The finally block restores them even when the expectation
    // throws.
    Object.assign(SYS_DEFINE, { debug: false, debug_svr: false, debug_svr_test: false }, switches);
    try {
      expect(__UtilsApp.isTestModule()).toBe(expected);
    } finally {
      Object.assign(SYS_DEFINE, saved);
    }
  });

  it('rounds random numbers into the range and sleeps on a timer', async () => {
    // Both ends can come up: for 3 and 5 the result is 3 plus a rounded value between 0 and 2.
    // Many draws make a stray value likelier to show.
    for (let i = 0; i < 50; i++) {
      const n = __UtilsApp.GetRandomNum(3, 5);
      expect(Number.isInteger(n) && n >= 3 && n <= 5).toBe(true);
    }
    vi.useFakeTimers();
    let woke = false;
    void __UtilsApp.doSleep(100).then(() => (woke = true));
    // The async form also lets promise callbacks run; `woke` is set in one, not in the timer
    // itself.
    await vi.advanceTimersByTimeAsync(99);
    expect(woke).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(woke).toBe(true);
  });

  // 375 by 812 counts either way round, so turning the phone changes nothing; the same size
  // outside iOS does not count.
  it.each([
    [true, 375, 812, true],
    [true, 812, 375, true],
    [true, 390, 844, false],
    [false, 375, 812, false],
  ])('tells an iPhone X by its window (iOS %s, %d by %d: %s)', (ios, width, height, expected) => {
    expect(isIPhoneXWindow(ios, width, height)).toBe(expected);
  });
});
