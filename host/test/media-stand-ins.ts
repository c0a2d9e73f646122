// The test host's picture and sound services: a library of made-up pictures, a scripted camera and
// album picker, an image editor that records its cuts, and clips that end when the test says.
import type {
  CropData,
  Host,
  PhotoImage,
  PhotoPageRequest,
  PickedImage,
  PlatformPickerOptions,
  Sound,
  SoundEnd,
} from '../../src/system/bridge-types';
import type { NodeFileService } from './node-files';

export interface TestMediaControls {
  /** The library's pictures, newest first. */
  photos: PhotoImage[];
  /** Every page request the library was asked. */
  photoRequests: PhotoPageRequest[];
  /** While set, library requests reject with it. */
  photoFailure: Error | undefined;
  /** What the camera and the album picker answer next (an Error rejects); a pick takes one. */
  picks: (PickedImage | PickedImage[] | Error)[];
  pickRequests: { op: 'openCamera' | 'openPicker'; options: PlatformPickerOptions }[];
  crops: { uri: string; crop: CropData; path: string }[];
  /** While set, cuts reject with it. */
  cropFailure: Error | undefined;
  /** Files that load as sounds; others fail to load. */
  soundFiles: Set<string>;
  soundCategory: { category: string; mixWithOthers: boolean } | undefined;
  /** While true, loads wait in `soundLoads` until the test finishes them. */
  holdSoundLoads: boolean;
  soundLoads: { path: string; finish(): void }[];
  /** The clips playing now; `end` finishes one as the test says. */
  playing: { path: string; end(result: SoundEnd | Error): void }[];
  released: string[];
}

export function makePhotos(count: number, size = { width: 4000, height: 3000 }): PhotoImage[] {
  return Array.from({ length: count }, (_, i) => ({
    uri: `ph://photo-${i}`,
    ...size,
    filename: `photo-${i}.jpg`,
  }));
}

export function createTestMedia(files: NodeFileService): {
  services: Required<Pick<Host, 'photoLibrary' | 'imagePicker' | 'imageEditor' | 'imageStore' | 'sound'>>;
  controls: TestMediaControls;
} {
  const controls: TestMediaControls = {
    photos: [],
    photoRequests: [],
    photoFailure: undefined,
    picks: [],
    pickRequests: [],
    crops: [],
    cropFailure: undefined,
    soundFiles: new Set(),
    soundCategory: undefined,
    holdSoundLoads: false,
    soundLoads: [],
    playing: [],
    released: [],
  };
  let serial = 0;

  const nextPick = async () => {
    const answer = controls.picks.shift();
    if (!answer)
      throw Object.assign(new Error('the person chose no picture'), { code: 'E_PICKER_CANCELLED' });
    if (answer instanceof Error) throw answer;
    return answer;
  };

  return {
    controls,
    services: {
      photoLibrary: {
        async getPhotos(request) {
          controls.photoRequests.push(request);
          if (controls.photoFailure) throw controls.photoFailure;
          const start = Number(request.after ?? 0);
          const page = controls.photos.slice(start, start + request.first);
          const end = start + page.length;
          return {
            edges: page.map((image) => ({ node: { image } })),
            page_info: { has_next_page: end < controls.photos.length, end_cursor: String(end) },
          };
        },
      },
      imagePicker: {
        async openCamera(options) {
          controls.pickRequests.push({ op: 'openCamera', options });
          return (await nextPick()) as PickedImage;
        },
        async openPicker(options) {
          controls.pickRequests.push({ op: 'openPicker', options });
          return nextPick();
        },
      },
      imageEditor: {
        async cropImage(uri, crop) {
          if (controls.cropFailure) throw controls.cropFailure;
          serial += 1;
          const path = `${files.temporaryDirectory}/ImageEditor-${serial}.jpg`;
          await files.writeFile(path, JSON.stringify({ uri, crop }), 'utf8');
          controls.crops.push({ uri, crop, path });
          return path;
        },
      },
      imageStore: {
        getBase64ForTag: async (uri) => Buffer.from(uri).toString('base64'),
        removeImageForTag: () => {},
      },
      sound: {
        setCategory(category, mixWithOthers) {
          controls.soundCategory = { category, mixWithOthers };
        },
        async load(path) {
          if (controls.holdSoundLoads) {
            await new Promise<void>((finish) => controls.soundLoads.push({ path, finish }));
          }
          if (!controls.soundFiles.has(path)) throw new Error(`cannot load the sound ${path}`);
          let settle: ((result: SoundEnd | Error) => void) | undefined;
          const sound: Sound = {
            play: () =>
              new Promise<SoundEnd>((resolve, reject) => {
                settle = (result) => (result instanceof Error ? reject(result) : resolve(result));
                controls.playing.push({ path, end: (result) => settle?.(result) });
              }),
            stop: () => settle?.('stopped'),
            release: () => controls.released.push(path),
          };
          return sound;
        },
      },
    },
  };
}
