// Picture work with the browser's own decoder and a canvas: decode, cut, turn and encode as JPEG.
import type { ImageCodec, RenderRequest } from './image-editor';

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))),
      'image/jpeg',
      quality,
    ),
  );
}

export const canvasCodec: ImageCodec = {
  async decode(bytes, mime) {
    // The browser turns a picture by its EXIF orientation as it decodes: callers strip it when they
    // want the stored pixels.
    return createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));
  },
  async render(source: ImageBitmap, r: RenderRequest) {
    const turned = r.rotate === 90 || r.rotate === 270;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(turned ? r.height : r.width));
    canvas.height = Math.max(1, Math.round(turned ? r.width : r.height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in this browser');
    // JPEG has no transparency: what was clear comes out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((r.rotate * Math.PI) / 180);
    context.drawImage(source, r.x, r.y, r.width, r.height, -r.width / 2, -r.height / 2, r.width, r.height);
    const blob = await toBlob(canvas, r.quality);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width: canvas.width, height: canvas.height };
  },
};
