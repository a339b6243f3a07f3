/*
 * Drives the phone image picker with both Expo libraries mocked, from launching the camera or
 * library, through the picked asset, to the crop, resize and save that produce the bytes to send.
 * Picking only yields a type and an encode function; the manipulator's work is checked after
 * encode is called. A second group walks the permission rules by platform and source. Call records
 * are cleared before each test, while answers set on the mocks carry over unless set again.
 */
import type * as ManipulatorModule from 'expo-image-manipulator';
import type * as PickerModule from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker } from '../imagePicker';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

/**
 * Jest lifts the mock factories above these constants, so the factory holds only a bare manipulate
 * and these are wired in before each test.
 */
const saveAsync = jest.fn();
const resize = jest.fn();
const crop = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The test setup has loaded the module already, bound to the real libraries: load it afresh here.
let imagePickerImpl: ImagePicker;
let Picker: typeof PickerModule;
let Manipulator: typeof ManipulatorModule;
// The three requires share one module registry, so the mocks held here are the same functions the
// picker calls. Required outside this block, they would be different instances and record nothing.
jest.isolateModules(() => {
  Picker = require('expo-image-picker');
  Manipulator = require('expo-image-manipulator');
  imagePickerImpl = require('../imagePicker.impl.native').imagePickerImpl;
});
/**
 * The callback above has already run by now, but the compiler can't see those assignments, hence
 * the non-null assertions.
 */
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
  width: 1200,
  height: 1200,
};

beforeEach(() => {
  jest.clearAllMocks();
  // The mocked resize and crop return undefined, so the picker has to call them on the context one
  // by one; chaining from their result would throw here.
  manipulate.mockReturnValue({
    resize,
    crop,
    renderAsync: async () => ({ saveAsync, width: 1200, height: 1200 }),
  });
  // Set again for each test because clearing keeps implementations, and one test below replaces
  // this with a result that has no base64.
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
    // The photo is already 1200 by 1200, and the resize is expected all the same.
    expect(resize).toHaveBeenCalledWith({ width: 1200, height: 1200 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg', base64: true }));
    expect(encoded).toEqual({ data: 'CLEAN', mime: 'image/jpeg' });
  });

  test('a PNG stays a PNG; a GIF keeps its type so it can be refused', async () => {
    // This asset has no mimeType, so the ending of its uri is all that marks it as a PNG.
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
    // The save succeeds but returns only a uri, so the failure has to come from encode, after the
    // pick itself has worked.
    saveAsync.mockResolvedValue({ uri: 'file:///x.jpg' });
    const picked = await imagePickerImpl.pick('camera', OPTIONS);
    await expect(picked!.encode(1200)).rejects.toThrow('no data');
  });

  test('a picture that is not square is cut to its centre square before it is resized', async () => {
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ ...ASSET, width: 3000, height: 2000 }] });
    const picked = await imagePickerImpl.pick('library', OPTIONS);
    await picked!.encode(1200);
    // The side is the shorter edge, 2000, and the offset is half of what is left over: (3000 -
    // 2000) / 2 = 500.
    expect(crop).toHaveBeenCalledWith({ originX: 500, originY: 0, width: 2000, height: 2000 });
    expect(crop.mock.invocationCallOrder[0]).toBeLessThan(resize.mock.invocationCallOrder[0]);

    // Drops the first picture's crop, so the next check can only match the second one.
    crop.mockClear();
    launchLibrary.mockResolvedValue({ canceled: false, assets: [{ ...ASSET, width: 900, height: 1601 }] });
    await (await imagePickerImpl.pick('library', OPTIONS))!.encode(1200);
    // Here half the excess is (1601 - 900) / 2 = 350.5, and the origin is expected as the whole
    // pixel 350.
    expect(crop).toHaveBeenCalledWith({ originX: 0, originY: 350, width: 900, height: 900 });
  });

  describe('permissions, on both phones', () => {
    const get = {
      camera: Picker!.getCameraPermissionsAsync,
      library: Picker!.getMediaLibraryPermissionsAsync,
    };
    const ask = {
      camera: Picker!.requestCameraPermissionsAsync,
      library: Picker!.requestMediaLibraryPermissionsAsync,
    };
    const answer = (status: string, canAskAgain = true) => ({
      status,
      granted: status === 'granted',
      canAskAgain,
      expires: 'never',
    });

    // A refusal is final only when asking again is ruled out: the iOS camera row stays denied
    // without a prompt, while the Android camera row, also denied but askable, is prompted and
    // ends as granted.
    test.each([
      // held, may ask again, asked answer, result, asked?
      ['ios', 'camera', 'undetermined', true, 'granted', 'granted', true],
      ['android', 'camera', 'undetermined', true, 'granted', 'granted', true],
      // Android's system picker needs no permission: a refusal must not keep a member from it.
      ['android', 'library', 'undetermined', true, 'denied', 'granted', false],
      ['ios', 'library', 'granted', true, null, 'granted', false],
      ['ios', 'camera', 'denied', false, null, 'denied', false],
      ['android', 'camera', 'denied', true, 'granted', 'granted', true],
    ] as const)(
      '%s %s held %s (may ask again: %s), answered %s: %s',
      async (os, source, held, canAskAgain, asked, result, wasAsked) => {
        (get[source] as jest.Mock).mockResolvedValue(answer(held, canAskAgain));
        if (asked) (ask[source] as jest.Mock).mockResolvedValue(answer(asked));
        const before = Platform.OS;
        try {
          // The picker module is already loaded at this point, so it must read the platform at the
          // time of the call for these rows to differ.
          Platform.OS = os;
          expect(await imagePickerImpl.permission(source)).toBe(result);
        } finally {
          // Platform is shared by the whole suite, so it is put back even when the expectation
          // throws.
          Platform.OS = before;
        }
        expect((ask[source] as jest.Mock).mock.calls.length > 0).toBe(wasAsked);
      },
    );
  });
});
