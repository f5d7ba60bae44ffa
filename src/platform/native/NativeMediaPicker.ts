/*
 * Takes a photo or picks images through the camera plugin and returns them as files with their
 * bytes in memory. A photo arrives as base64, while picked images arrive as paths that are then
 * read through the filesystem plugin. Cancelling gives null or an empty list; other errors reach
 * the caller.
 */
import type { CameraPlugin } from '@capacitor/camera';
import type { MediaPicker, PickedFile } from '@platform/ports';
import { base64ToBytes } from './base64';
import type { FilesystemApi } from './NativeFileStore';

export type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

/**
 * Cancelling is recognised only by the text of the rejection, in any letter case.
 */
const CANCELLED = /cancel|no image picked/i;
const QUALITY = 90;

const isCancel = (e: unknown) => CANCELLED.test(e instanceof Error ? e.message : String(e));

function mimeOf(format: string | undefined): string | null {
  if (!format) return null;
  const f = format.toLowerCase();
  // "JPG" becomes image/jpeg and "PNG" image/png.
  return f === 'jpg' ? 'image/jpeg' : `image/${f}`;
}

/**
 * Using || also catches the empty last part of a path that ends in a slash.
 */
const nameOf = (path: string | undefined, fallback: string) => path?.split('/').pop() || fallback;

export class NativeMediaPicker implements MediaPicker {
  constructor(
    private readonly _camera: CameraApi,
    private readonly _fs: Pick<FilesystemApi, 'readFile'>,
    private readonly _now: () => number = Date.now,
  ) {}

  async takePhoto(): Promise<PickedFile | null> {
    try {
      const photo = await this._camera.getPhoto({
        // The plugin's enum values, spelled out so no runtime import is needed.
        source: 'CAMERA' as never,
        resultType: 'base64' as never,
        quality: QUALITY,
        saveToGallery: false,
      });
      if (!photo.base64String) return null;
      return {
        name: nameOf(photo.path, `photo-${this._now()}.${photo.format || 'jpeg'}`),
        path: photo.path ?? '',
        mimeType: mimeOf(photo.format),
        data: base64ToBytes(photo.base64String),
      };
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async pickPhotos(multiple: boolean): Promise<PickedFile[]> {
    let photos;
    try {
      // A limit of 0 means no limit to the plugin.
      ({ photos } = await this._camera.pickImages({ quality: QUALITY, limit: multiple ? 0 : 1 }));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
    const picked: PickedFile[] = [];
    for (const [i, photo] of photos.entries()) {
      // Without a path there is nothing to read, so the result can be shorter than the selection.
      if (!photo.path) continue;
      // Read one after another; a failed read rejects the whole pick.
      const { data } = await this._fs.readFile({ path: photo.path });
      picked.push({
        name: nameOf(photo.path, `photo-${this._now()}-${i}.${photo.format}`),
        path: photo.path,
        mimeType: mimeOf(photo.format),
        data: typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer()),
      });
    }
    return picked;
  }
}
