import type * as ManipulatorModule from 'expo-image-manipulator';
import type * as PickerModule from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker } from '../imagePicker';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
}));

const saveAsync = jest.fn();
const resize = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The test setup has loaded the module already, bound to the real libraries: load it afresh here.
let imagePickerImpl: ImagePicker;
let Picker: typeof PickerModule;
let Manipulator: typeof ManipulatorModule;
jest.isolateModules(() => {
  Picker = require('expo-image-picker');
  Manipulator = require('expo-image-manipulator');
  imagePickerImpl = require('../imagePicker.impl.native').imagePickerImpl;
});
const launchCamera = Picker!.launchCameraAsync as jest.Mock;
const launchLibrary = Picker!.launchImageLibraryAsync as jest.Mock;
const manipulate = Manipulator!.ImageManipulator.manipulate as jest.Mock;

const OPTIONS = { size: 1200, texts: {} };
// What the camera hands over, metadata included, as a phone would.
const ASSET = {
  uri: 'file:///photo.jpg',
  mimeType: 'image/jpeg',
  base64: 'ORIGINAL',
  exif: { GPSLatitude: 52.5 },
};

beforeEach(() => {
  jest.clearAllMocks();
  manipulate.mockReturnValue({ resize, renderAsync: async () => ({ saveAsync }) });
  saveAsync.mockResolvedValue({ uri: 'file:///clean.jpg', base64: 'CLEAN', width: 1200, height: 1200 });
});

describe('the phone image picker', () => {
  test.each([
    ['camera', launchCamera],
    ['library', launchLibrary],
  ] as const)(
    'the %s is opened for a square photo without metadata or original bytes',
    async (source, launch) => {
      launch.mockResolvedValue({ canceled: false, assets: [ASSET] });
      await imagePickerImpl.pick(source, OPTIONS);
      expect(launch).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [1, 1],
          exif: false,
          base64: false,
        }),
      );
    },
  );

  test('the picture sent is the one encoded anew at the crop size, never the original data', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [ASSET] });
    const picked = await imagePickerImpl.pick('library', OPTIONS);
    expect(picked?.mime).toBe('image/jpeg');
    const encoded = await picked!.encode(1200);
    expect(manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 1200, height: 1200 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg', base64: true }));
    expect(encoded).toEqual({ data: 'CLEAN', mime: 'image/jpeg' });
  });

  test('a PNG stays a PNG; a GIF keeps its type so it can be refused', async () => {
    launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///a.png' }] });
    const png = await imagePickerImpl.pick('library', OPTIONS);
    expect(png?.mime).toBe('image/png');
    expect((await png!.encode(1200)).mime).toBe('image/png');
    expect(saveAsync).toHaveBeenLastCalledWith(expect.objectContaining({ format: 'png' }));

    launchLibrary.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///b.gif', mimeType: 'image/gif' }],
    });
    expect((await imagePickerImpl.pick('library', OPTIONS))?.mime).toBe('image/gif');
  });

  test('a cancel gives no picture', async () => {
    launchCamera.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePickerImpl.pick('camera', OPTIONS)).toBeNull();
  });

  test('an encoding that gives no data fails rather than sending an empty picture', async () => {
    launchCamera.mockResolvedValue({ canceled: false, assets: [ASSET] });
    saveAsync.mockResolvedValue({ uri: 'file:///x.jpg' });
    const picked = await imagePickerImpl.pick('camera', OPTIONS);
    await expect(picked!.encode(1200)).rejects.toThrow('no data');
  });

  test('the permission is checked on iOS only', async () => {
    (Picker.getCameraPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'denied' });
    (Picker.getMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
    const os = Platform.OS;
    try {
      Platform.OS = 'ios';
      expect(await imagePickerImpl.permission('camera')).toBe('denied');
      expect(await imagePickerImpl.permission('library')).toBe('granted');
      Platform.OS = 'android';
      expect(await imagePickerImpl.permission('camera')).toBe('granted');
    } finally {
      Platform.OS = os;
    }
  });
});
