// The device's pictures in pages, on @react-native-camera-roll/camera-roll. The library comes with the
// first page asked for: most runs never open the picker.
import type { GroupTypes, PhotoIdentifier } from '@react-native-camera-roll/camera-roll';
import { lazyModule } from '../../kernel/lazy-module';
import type { PhotoEdge, PhotoLibrary, PhotoPageRequest } from '../bridge-types';
import { codedError } from './posix-errors';

/**
 * The static import of this package is for types only and is erased, so its code is reached
 * through this `import()` alone.
 */
const library = lazyModule(() => import('@react-native-camera-roll/camera-roll'));

/**
 * `satisfies` makes a name the library's type lacks a compile error, while the wider `string[]`
 * lets `includes` take any string from a request.
 */
const GROUP_TYPES: readonly string[] = [
  'Album',
  'All',
  'Event',
  'Faces',
  'Library',
  'SmartAlbum',
  'PhotoStream',
  'SavedPhotos',
] satisfies GroupTypes[];

/**
 * An absent group means no filter. Any other value must be in the list, so an empty string is
 * refused too.
 */
function groupTypesOf(request: PhotoPageRequest): GroupTypes | undefined {
  const { groupTypes } = request;
  if (groupTypes === undefined) return undefined;
  if (!GROUP_TYPES.includes(groupTypes)) {
    throw codedError('EINVAL', undefined, `"${groupTypes}" is not a photo library group`);
  }
  return groupTypes as GroupTypes;
}

/**
 * A null or empty file name is left out, but orientation is tested against null only, so 0
 * survives. Of several albums just the first is kept: ['Camera', 'Favourites'] gives 'Camera'.
 */
function edgeOf({ node }: PhotoIdentifier): PhotoEdge {
  const { image } = node;
  return {
    node: {
      image: {
        uri: image.uri,
        width: image.width,
        height: image.height,
        ...(image.filename ? { filename: image.filename } : {}),
        ...(image.orientation != null ? { orientation: image.orientation } : {}),
      },
      timestamp: node.timestamp,
      ...(node.group_name[0] !== undefined ? { group_name: node.group_name[0] } : {}),
      type: node.type,
    },
  };
}

export function createPhoneLibrary(): PhotoLibrary {
  return {
    async getPhotos(request) {
      // Comes before the load, so a bad group rejects the promise without bringing in the library.
      const groupTypes = groupTypesOf(request);
      const { CameraRoll } = await library.load();
      const page = await CameraRoll.getPhotos({
        first: request.first,
        ...(request.after !== undefined ? { after: request.after } : {}),
        ...(request.assetType ? { assetType: request.assetType } : {}),
        ...(groupTypes ? { groupTypes } : {}),
        // Android gives no size, file name or orientation unless they are asked for.
        include: ['filename', 'imageSize', 'orientation'],
      });
      // The caller passes `end_cursor` back as `after` to get the next page; a cursor the library
      // omits is omitted here as well.
      return {
        edges: page.edges.map(edgeOf),
        page_info: {
          has_next_page: page.page_info.has_next_page,
          ...(page.page_info.end_cursor !== undefined ? { end_cursor: page.page_info.end_cursor } : {}),
          ...(page.page_info.start_cursor !== undefined ? { start_cursor: page.page_info.start_cursor } : {}),
        },
      };
    },
  };
}
