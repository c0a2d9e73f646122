// Voice clips: one at a time, fetched through the file cache and played from the local copy.
import { mediaService } from '../system/bridge';
import type { Sound, SoundEnd } from '../system/bridge-types';

export const UNKNOWN_ERROR = '未知错误';
/** What a clip still loading hears when a newer one is asked for. */
export const REPLACED = 'replaced by another clip';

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
// Every play and stop takes the next number; work finishing under an older number has been overtaken.
let latest = 0;
let lastStop = 0;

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

/** True when a newer play or a stop came after this request; a newer play ends it with cbErr. */
function overtaken(ticket: number, request: PlayRequest): boolean {
  if (ticket === latest) return false;
  if (lastStop < ticket) failWith(request.cbErr, REPLACED);
  return true;
}

function releaseCurrent(): void {
  const sound = current;
  current = undefined;
  if (!sound) return;
  sound.stop();
  sound.release();
}

async function playFile(path: string, request: PlayRequest, ticket: number): Promise<void> {
  if (overtaken(ticket, request)) return;
  releaseCurrent();
  let sound: Sound;
  try {
    sound = await mediaService('sound').load(path);
  } catch (e) {
    if (!overtaken(ticket, request)) failWith(request.cbErr, e);
    return;
  }
  if (overtaken(ticket, request)) {
    sound.release();
    return;
  }
  current = sound;
  request.onLoaded?.();
  let end: SoundEnd | 'failed';
  try {
    end = await sound.play();
  } catch {
    end = 'failed';
  }
  // Stopped or replaced: already released, and its caller asked for nothing more.
  if (current !== sound) return;
  current = undefined;
  sound.release();
  if (end === 'failed') failWith(request.cbErr, 'play Error');
  else if (end === 'ended') request.cbOk?.();
}

function play(request: PlayRequest): void {
  const ticket = ++latest;
  const url = request.url || request.message?.url;
  if (!url && request.message?.uri) {
    void playFile(request.message.uri.replace('file://', ''), request, ticket);
    return;
  }
  const fetchFailed = (reason: unknown) => {
    if (!overtaken(ticket, request)) failWith(request.cbErr, reason);
  };
  // The file cache is not needed before the first clip.
  import('../cache/file-loader').then(({ FileLoader }) => {
    FileLoader.downloadIfNoCache({
      url,
      cacheOptions: { asType: 'arm', type: 'chat', chatId: request.chatId },
      cbOk: (path) => void playFile(path, request, ticket),
      cbErr: fetchFailed,
    });
  }, fetchFailed);
}

function stop(): void {
  lastStop = ++latest;
  releaseCurrent();
}

export const AudioHandler = { play, stop };
