// One frame from the browser's camera: a full-screen preview with "拍照" and "取消", shown only when
// the page may use the camera.
const BUTTON =
  'flex:1;margin:0 12px;height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:#0ca2ff';

/**
 * Gives undefined when the camera cannot be had, which lets the caller turn to a file chooser.
 * Once the preview is open, the call either returns JPEG bytes or throws.
 */
export async function captureCameraFrame(): Promise<Uint8Array | undefined> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return undefined;
  let stream: MediaStream;
  try {
    // A plain facingMode is a wish, not a demand: a computer with only a front camera still gives
    // a stream.
    stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
  } catch {
    return undefined;
  }
  const overlay = document.createElement('div');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  // Browsers let muted video start by itself; playsInline keeps phones from moving it into their
  // own full-screen player.
  video.muted = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;width:100%;object-fit:contain';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;padding:20px 0';
  const cancel = document.createElement('button');
  cancel.textContent = '取消';
  cancel.style.cssText = `${BUTTON};background:#666`;
  const shoot = document.createElement('button');
  shoot.textContent = '拍照';
  shoot.style.cssText = BUTTON;
  bar.append(cancel, shoot);
  overlay.append(video, bar);
  document.body.appendChild(overlay);
  try {
    const taken = await new Promise<boolean>((resolve) => {
      cancel.onclick = () => resolve(false);
      shoot.onclick = () => resolve(true);
    });
    // The width stays 0 until the stream's first data arrives, so a press before that counts as no
    // picture, just like a cancel.
    if (!taken || !video.videoWidth)
      throw Object.assign(new Error('no picture taken'), { code: 'E_PICKER_CANCELLED' });
    const canvas = document.createElement('canvas');
    // The canvas takes the camera's own pixel size, not the size of the preview on screen.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    // toBlob reports through a callback and gives null when it cannot encode the picture.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('the camera gave no picture');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Runs on success, cancel and error alike. Without stopping the tracks the camera would stay
    // on after the overlay has gone.
    stream.getTracks().forEach((track) => track.stop());
    overlay.remove();
  }
}
