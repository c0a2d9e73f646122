// Choosing pictures as an application page does: the test build's picture page asks through the
// photo-source sheet, the person imports two pictures from the computer into the browser's library,
// picks them and gets compressed copies; then picks one with cropping and gets a square.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, expectAccessible, screenshot } from './browser';
import {
  admin,
  button,
  closePeople,
  logInFromCentre,
  openPerson,
  press,
  see,
  settled,
  shown,
  unique,
  type Person,
} from './journey';

afterEach(closePeople);
afterAll(closeBrowser);

/** A picture of stripes, so a cut or a compression shows in the screenshot. */
function picture(file: string, width: number, height: number, colour: [number, number, number]): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const band = Math.floor(x / 40) % 2 === 0 ? 1 : 0.6;
      png.data[at] = colour[0] * band;
      png.data[at + 1] = colour[1] * band;
      png.data[at + 2] = colour[2] * band;
      png.data[at + 3] = 255;
    }
  }
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** A JPEG made by the browser: left half red, right half blue, as stored. */
async function halvesJpeg(person: Person, width: number, height: number): Promise<Buffer> {
  const blank = await person.page.context().newPage();
  const data = await blank.evaluate(
    ([w, h]: number[]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  await blank.close();
  return Buffer.from(data, 'base64');
}

/** The JPEG with an EXIF block saying "turn 90 degrees clockwise to stand upright" (orientation 6). */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation, SHORT, 6
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/** Logs in and has the service send the test build's picture page, which the next start opens. */
async function openPicturePage(person: Person): Promise<void> {
  const user = await logInFromCentre(person);
  // The picture page has no entry on the screens: the service sends it as a command, which the next
  // start's activity report brings.
  await admin('cmd_queue', { userId: user.userId, action: 'api_abc_page_picker_test', data: {} });
  await person.page.waitForTimeout(1000);
  await person.page.reload();
  await see(person.page, '图片工具');
}

async function importPictures(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(page, '导入图片');
  await (await chooser).setFiles(files);
}

const CELLS = { name: /^(图片|已选) \d+-\d+\.(png|jpg)$/ };

/** The cropper's own "确定", once it shows (its buttons wait for the picture's orientation). */
async function cropperConfirm(page: Page): Promise<Locator> {
  const confirm = page.getByTestId('image-cropper').getByRole('button', { name: '确定', exact: true });
  await confirm.waitFor({ state: 'visible' });
  return confirm;
}

describe('the image picker', () => {
  it('imports two pictures, delivers compressed copies of both, then one cut to a square', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vandari-pictures-'));
    const wide = picture(path.join(dir, 'wide.png'), 400, 300, [220, 60, 60]);
    const tall = picture(path.join(dir, 'tall.png'), 240, 320, [40, 120, 220]);

    const person = await openPerson(unique('wx-picker-'));
    const { page } = person;
    await openPicturePage(person);

    // the title bar's "取消" (its back control) leaves the picker without an answer
    await press(page, '选几张图片');
    await see(page, '相册中选取');
    await settled(page);
    await expectAccessible(page, 'picker-source-sheet');
    await press(page, '相册中选取');
    await see(page, '选择图片');
    await button(page, '返回').click();
    await shown(page, '选择图片').waitFor({ state: 'hidden' });
    await see(page, '图片工具');
    expect(await page.getByText(/^收到/).count()).toBe(0);

    await press(page, '选几张图片');
    await press(page, '相册中选取');
    await see(page, '选择图片', '没有照片');
    await settled(page);
    await expectAccessible(page, 'picker-empty');
    await importPictures(page, [wide, tall]);
    const cells = page.getByRole('button', CELLS);
    await expect.poll(() => cells.count()).toBe(2);
    await cells.nth(0).click();
    await cells.nth(1).click();
    await see(page, '已选2张');
    await screenshot(page, 'picker-grid');
    await press(page, '确定');
    await see(page, '收到2张图片');
    // newest first: the tall picture came last; both come back as JPEG files of their own size
    await see(page, /^240×320 \d+字节$/, /^400×300 \d+字节$/);
    await screenshot(page, 'picker-compressed');

    await press(page, '裁剪一张图片');
    await press(page, '相册中选取');
    await see(page, '选择图片');
    await page.getByRole('button', CELLS).nth(1).click();
    // the cropper opens at once over the page, without the title bar's "确定"
    const confirm = await cropperConfirm(page);
    await screenshot(page, 'picker-cropper');
    await confirm.click();
    await see(page, '裁剪结果', '300×300');
    expect(await shown(page, '收到2张图片').count()).toBe(0);
    await screenshot(page, 'picker-cropped');
    expect(person.session.errors).toEqual([]);
  });

  it('stands a picture stored on its side upright in the cropper and in the cut', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vandari-pictures-'));
    const sideways = path.join(dir, 'sideways.jpg');
    const person = await openPerson(unique('wx-picker-exif-'));
    const { page } = person;
    // stored 400 by 300 with red on the left: upright it is 300 by 400 with red on top
    writeFileSync(sideways, withOrientation6(await halvesJpeg(person, 400, 300)));
    await openPicturePage(person);

    await press(page, '裁剪一张图片');
    await press(page, '相册中选取');
    await importPictures(page, [sideways]);
    await page.getByRole('button', CELLS).first().click();
    const confirm = await cropperConfirm(page);
    await screenshot(page, 'picker-cropper-upright');
    await confirm.click();
    await see(page, '裁剪结果', '300×300');
    const cut = PNG.sync.read(await page.getByLabel('裁剪的图片').screenshot());
    const colourAt = (x: number, y: number) => {
      const at = (y * cut.width + x) * 4;
      return [cut.data[at], cut.data[at + 1], cut.data[at + 2]];
    };
    const [top, bottom] = [colourAt(cut.width >> 1, 8), colourAt(cut.width >> 1, cut.height - 8)];
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(bottom[0]).toBeLessThan(60);
    await screenshot(page, 'picker-cropped-upright');
    expect(person.session.errors).toEqual([]);
  });
});
