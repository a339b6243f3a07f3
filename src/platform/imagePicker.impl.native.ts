import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { EncodedPicture, ImagePicker, PermissionState, PickedPicture } from './imagePicker';

/** The media type the picker reports, or one read from the file name when it reports none. */
function mimeOf(asset: Picker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType.toLowerCase();
  const ext = /\.([a-z0-9]+)(?:\?.*)?$/i.exec(asset.uri)?.[1]?.toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  return ext ? `image/${ext}` : '';
}

interface Source {
  uri: string;
  /** As the picker reports them; 0 or absent when it does not know. */
  width?: number;
  height?: number;
}

/** The centre square of a picture of these sides. */
export function centreSquare(width: number, height: number) {
  const edge = Math.min(width, height);
  return {
    originX: Math.floor((width - edge) / 2),
    originY: Math.floor((height - edge) / 2),
    width: edge,
    height: edge,
  };
}

async function encode(source: Source, mime: string, size: number): Promise<EncodedPicture> {
  const png = mime === 'image/png';
  let { width = 0, height = 0 } = source;
  if (!width || !height) {
    const probe = await ImageManipulator.manipulate(source.uri).renderAsync();
    ({ width, height } = probe);
  }
  if (!width || !height) throw new Error('the picture has no size');
  const context = ImageManipulator.manipulate(source.uri);
  // A cropper may hand back a picture that is not quite square; resizing it as it is would
  // distort it. The web cuts the same centre square.
  if (width !== height) context.crop(centreSquare(width, height));
  context.resize({ width: size, height: size });
  const image = await context.renderAsync();
  // A picture written anew from its pixels carries none of the original's metadata.
  const saved = await image.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: 0.9,
    base64: true,
  });
  if (!saved.base64) throw new Error('image encoding gave no data');
  return { data: saved.base64, mime: png ? 'image/png' : 'image/jpeg' };
}

const stateOf = (answer: Picker.CameraPermissionResponse): PermissionState =>
  answer.granted || answer.status === 'granted'
    ? 'granted'
    : answer.status === 'denied'
      ? 'denied'
      : 'undetermined';

export const imagePickerImpl: ImagePicker = {
  // Both phones refuse to open the camera (iOS also the library) until the permission was asked
  // for: reading it is not enough. Android's system photo picker needs none: it hands over the
  // chosen picture alone, and the build asks for no storage or media permission.
  async permission(source): Promise<PermissionState> {
    const camera = source === 'camera';
    if (!camera && Platform.OS === 'android') return 'granted';
    const held = camera
      ? await Picker.getCameraPermissionsAsync()
      : await Picker.getMediaLibraryPermissionsAsync();
    if (stateOf(held) === 'granted') return 'granted';
    if (held.status !== 'undetermined' && !held.canAskAgain) return stateOf(held);
    const asked = camera
      ? await Picker.requestCameraPermissionsAsync()
      : await Picker.requestMediaLibraryPermissionsAsync();
    return stateOf(asked);
  },

  async pick(source, { size }): Promise<PickedPicture | null> {
    const options: Picker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
      // Neither metadata nor the original bytes: the picture is encoded anew below.
      exif: false,
      base64: false,
    };
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(options)
        : await Picker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const mime = mimeOf(asset);
    return { mime, encode: (edge) => encode(asset, mime, edge || size), discard: () => undefined };
  },
};
