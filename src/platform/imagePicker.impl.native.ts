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

async function encode(uri: string, mime: string, size: number): Promise<EncodedPicture> {
  const png = mime === 'image/png';
  const context = ImageManipulator.manipulate(uri);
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

export const imagePickerImpl: ImagePicker = {
  async permission(source): Promise<PermissionState> {
    if (Platform.OS !== 'ios') return 'granted';
    const answer =
      source === 'camera'
        ? await Picker.getCameraPermissionsAsync()
        : await Picker.getMediaLibraryPermissionsAsync();
    return answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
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
    return { mime, encode: (edge) => encode(asset.uri, mime, edge || size), discard: () => undefined };
  },
};
