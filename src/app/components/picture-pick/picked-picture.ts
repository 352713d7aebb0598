import { PickedPicture } from '../../platform/camera/camera-picker';

/** A chosen picture: what the form shows and uploads, and the file name it goes under. */
export interface Picture {
  /** A data URL, a web address, or "" when the picker gave nothing usable. */
  dataUrl: string;
  filename: string;
}

/** The text after the last "/". */
function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

function webPathName(webPath: string): string {
  try {
    return lastSegment(new URL(webPath).pathname);
  } catch {
    return lastSegment(webPath);
  }
}

/**
 * Turns the picker's answer into a picture: Base64 text becomes a data URL of its format, else
 * the web path is used. The name is the device path's or web path's last segment, or else one
 * made from `now` (milliseconds since the epoch) and the format word.
 */
export function pictureFromPick(pick: PickedPicture | null | undefined, now: number): Picture {
  if (!pick) return { dataUrl: '', filename: '' };
  const { base64String, format, webPath, path } = pick;
  // Without a format word the bytes are taken for a JPEG, as the generated name says. A picker
  // that answered with neither bytes nor an address read an empty file: that is a picture of no
  // bytes, which the check before sending refuses in words, not nothing picked.
  const dataUrl =
    base64String || !webPath
      ? `data:image/${format || 'jpeg'};base64,${base64String ?? ''}`
      : webPath;
  let filename = '';
  if (path) filename = lastSegment(path);
  else if (webPath) filename = webPathName(webPath);
  if (!filename) filename = `photo_${now}.${format || 'jpg'}`;
  return { dataUrl, filename };
}
