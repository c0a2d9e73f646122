// Voice clips: one at a time, fetched through the file cache and played from the local copy.
import { FileLoader } from '../cache/file-loader';
import { logDebug } from '../kernel/log';
import { mediaService } from '../system/bridge';
import type { Sound } from '../system/bridge-types';

export const UNKNOWN_ERROR = '未知错误';

export interface VoiceMessage {
  url?: string;
  uri?: string;
}

export interface PlayRequest {
  url?: string;
  chatId?: string | number;
  message?: VoiceMessage;
  cbOk?: () => void;
  onLoaded?: () => void;
  cbErr?: (text: string) => void;
}

let current: Sound | undefined;

function failWith(cbErr: PlayRequest['cbErr'], reason: unknown): void {
  let written: string;
  try {
    written = JSON.stringify(reason instanceof Error ? { message: reason.message } : reason) ?? '';
  } catch {
    written = String(reason);
  }
  try {
    cbErr?.(UNKNOWN_ERROR + written);
  } catch {
    // The caller's own error handler failing is the caller's business.
  }
}

function releaseCurrent(): void {
  const sound = current;
  current = undefined;
  if (!sound) return;
  sound.stop();
  sound.release();
}

async function playFile(path: string, request: PlayRequest): Promise<void> {
  releaseCurrent();
  let sound: Sound;
  try {
    sound = await mediaService('sound').load(path);
  } catch (e) {
    failWith(request.cbErr, e);
    return;
  }
  // Another clip was asked for while this one loaded: that one wins.
  if (current) {
    sound.release();
    return;
  }
  current = sound;
  request.onLoaded?.();
  let end;
  try {
    end = await sound.play();
  } catch {
    if (current === sound) current = undefined;
    sound.release();
    failWith(request.cbErr, 'play Error');
    return;
  }
  if (end === 'stopped') return;
  if (current === sound) current = undefined;
  sound.release();
  request.cbOk?.();
}

function play(request: PlayRequest): void {
  const url = request.url || request.message?.url;
  if (!url && request.message?.uri) {
    void playFile(request.message.uri.replace('file://', ''), request);
    return;
  }
  FileLoader.downloadIfNoCache({
    url,
    cacheOptions: { asType: 'arm', type: 'chat', chatId: request.chatId },
    cbOk: (path) => void playFile(path, request),
    cbErr: (reason) => failWith(request.cbErr, reason),
  });
}

function stop(): void {
  releaseCurrent();
}

/** Voice clips follow the silent switch and never mix with other apps' sound. */
export function setUpAudio(): void {
  try {
    mediaService('sound').setCategory('Ambient', false);
  } catch (e) {
    logDebug('AudioHandler: no sound on this host', e);
  }
}

export const AudioHandler = { play, stop };
