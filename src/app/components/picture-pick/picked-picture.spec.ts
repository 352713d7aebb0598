/*
 * Checks how a picker's answer becomes the address to show and the file name to upload under, with
 * one row for each source of either, down to no answer at all.
 */
import { PickedPicture } from '../../platform/camera/camera-picker';
import { pictureFromPick } from './picked-picture';

/**
 * A fixed time handed in as `now`, so generated names can be compared exactly.
 */
const NOW = 1_717_171_717_171;

describe('pictureFromPick', () => {
  // Each row gives the pick, the expected address and the expected name. For "shot.heic?x=1" the
  // address keeps its query but the name loses it, since only the URL's path is read;
  // "cache/dir/shot.gif" does not parse as a URL and is cut at its last "/" instead.
  it.each<[string, PickedPicture | null, string, string]>([
    [
      'Base64 png',
      { base64String: 'iVBO', format: 'png' },
      'data:image/png;base64,iVBO',
      `photo_${NOW}.png`,
    ],
    [
      'Base64 without a format',
      { base64String: 'AA' },
      'data:image/jpeg;base64,AA',
      `photo_${NOW}.jpg`,
    ],
    [
      'Base64 with a device path',
      { base64String: 'AA', format: 'jpeg', path: 'file:///storage/DCIM/IMG_0042.jpg' },
      'data:image/jpeg;base64,AA',
      'IMG_0042.jpg',
    ],
    [
      'a web path',
      { webPath: 'http://localhost/_capacitor_file_/cache/shot.heic?x=1', format: 'heic' },
      'http://localhost/_capacitor_file_/cache/shot.heic?x=1',
      'shot.heic',
    ],
    [
      'a web path that is no address',
      { webPath: 'cache/dir/shot.gif' },
      'cache/dir/shot.gif',
      'shot.gif',
    ],
    [
      'a web path ending in "/"',
      { webPath: 'http://localhost/cache/', format: 'gif' },
      'http://localhost/cache/',
      `photo_${NOW}.gif`,
    ],
    [
      'an empty file, read as neither bytes nor an address',
      { format: 'png' },
      'data:image/png;base64,',
      `photo_${NOW}.png`,
    ],
    ['no answer', null, '', ''],
  ])('%s', (_name, pick, dataUrl, filename) => {
    expect(pictureFromPick(pick, NOW)).toEqual({ dataUrl, filename });
  });
});
