import { lazySlot } from './slot';

export type ImageSource = 'camera' | 'library';

/** Whether the app may use the camera or the library; the browser needs no permission. */
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PickOptions {
  /** Edge of the square crop, in pixels. */
  size: number;
  /** Texts of the cropper where the platform's cropper can show them. */
  texts: { moveAndScale?: string; cancel?: string; choose?: string };
}

export interface EncodedPicture {
  /** The picture as Base64 text. */
  data: string;
  mime: string;
}

/**
 * A picture the member chose, not yet encoded. Its media type is the one it was chosen with, so a
 * caller can refuse it before any work is done.
 */
export interface PickedPicture {
  mime: string;
  /**
   * The square crop at `size` x `size`, encoded anew in its own type (PNG stays PNG, everything
   * else becomes JPEG). Encoding anew drops all metadata: no place or device travels with a photo.
   */
  encode(size: number): Promise<EncodedPicture>;
  /** Frees what the picture holds when it will not be encoded. */
  discard(): void;
}

/** Camera and photo library with a square crop. */
export interface ImagePicker {
  /**
   * The permission the source needs, asked for when it is undetermined (or may be asked again):
   * the phones' pickers refuse to open until it was asked for and granted.
   */
  permission(source: ImageSource): Promise<PermissionState>;
  /**
   * True where the chooser must be opened inside the member's tap, without any wait before it
   * (a browser may block a file chooser opened later); such a picker needs no permission.
   */
  readonly opensInTap?: boolean;
  /** Opens the camera or the library; null when the member cancels. Never asks for metadata. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedPicture | null>;
}

export const imagePickerSlot = lazySlot<ImagePicker>(
  () => (require('./imagePicker.impl') as typeof import('./imagePicker.impl')).imagePickerImpl,
);

export const imagePicker: ImagePicker = {
  permission: (s) => imagePickerSlot.use().permission(s),
  pick: (s, o) => imagePickerSlot.use().pick(s, o),
  get opensInTap() {
    return imagePickerSlot.use().opensInTap === true;
  },
};
