/*
 * Drives the photo form end to end: a tap goes through the slots, the source chooser or the delete
 * question, the photo hook and a fake service, and the result is read from the store and the
 * screen. Time is faked, so a modal fade or a wait passes only when a test calls settle. The
 * store, service and picker are shared module variables: the last two are renewed before each
 * test, the store by show() or by the test itself. Picker results and most service answers must be
 * set up before the tap that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../api/CredentialStore';
import { BASE_URL } from '../../api/config';
import { fakePlatform } from '../../platform/fakes';
import { installFakeImagePicker, type FakeImagePicker } from '../../platform/fakes/fakeImagePicker';
import { installFakeService, type FakeCall, type FakeService } from '../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore } from '../../store';
import { tapBeside } from '../__testing__/modal';
import { BUILT_IN } from '../../i18n';
import { PhotoSlots, type BrowseMode } from '../PhotoSlots';
import { ProblemModal } from '../ProblemModal';
import { QuestionModal } from '../QuestionModal';
import { UploadOverlay, uploadText } from '../UploadOverlay';
import { usePhotos } from '../../data/usePhotos';

/**
 * These texts are both put into the store and compared with the screen, so a match shows that the
 * component read the service text.
 */
const TECHNICAL = {
  select_image: 'Select a photo',
  select_from_camera: 'Take a photo',
  select_from_library: 'Choose from library',
  incorrect_image: 'This picture cannot be used.',
  permission_camera: 'Please allow the camera.',
  permission_library: 'Please allow your photos.',
  cropper_moveAndScale: 'Move and scale',
  cropper_cancel: 'Cancel',
  cropper_choose: 'Choose',
};

/**
 * Expected built-in wording is read from the catalogue, so rewording a text there does not break
 * these tests.
 */
const OWN = BUILT_IN.photos['en-GB'];
const PROBLEM = BUILT_IN.common['en-GB'];

let service: FakeService;
let picker: FakeImagePicker;
let store: AppStore;

beforeEach(async () => {
  // setImmediate stays real, so work queued on it runs without the clock being advanced;
  // setTimeout waits move only through settle.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  service = installFakeService();
  picker = installFakeImagePicker();
  // The upload test expects this token in its Bearer header; show() puts the same value in the
  // user record so that the two agree.
  await CredentialStore.setAccessToken('tok');
});
afterEach(() => jest.useRealTimers());

/**
 * Joins the hook to the components as a form would. Short messages from the hook and from a locked
 * browse button share one state and end up in form-message, whereas failed requests go through
 * photos.request to the problem modal. Tests tell the two routes apart by where the text appears.
 */
function Host({ keepLastPhoto = false, browse }: { keepLastPhoto?: boolean; browse?: BrowseMode }) {
  const [message, setMessage] = useState('');
  const photos = usePhotos({ showMessage: setMessage, keepLastPhoto });
  return (
    <>
      <PhotoSlots
        photos={photos.photos}
        browseText="Add photo"
        noteText="No nudity."
        browse={browse}
        onLocked={() => setMessage('locked')}
        onPick={photos.choseImage}
        onDelete={photos.askDelete}
      />
      <QuestionModal {...photos.deleteQuestion} />
      <UploadOverlay visible={photos.uploading} />
      <ProblemModal request={photos.request} />
      <Text testID="form-message">{message}</Text>
    </>
  );
}

function show(
  photos: string[],
  props: { keepLastPhoto?: boolean; browse?: BrowseMode } = {},
  languageStr = 'en-GB',
) {
  // A new store for each call keeps a second show() in the same test free of the first one's
  // photos. It is kept in the module variable because recordPhotos reads from there.
  store = createAppStore().store;
  store.dispatch(
    setUser({
      global: { access_token: 'tok', language_id: 14, language_str: languageStr },
      personal: { photos },
    }),
  );
  // pickemp is the message expected when the last photo may not be deleted. No yes or no text is
  // given, so the delete question falls back to the 'Yes' and 'No' that deletePhoto looks for.
  store.dispatch(setLng({ technical: TECHNICAL, registrationPart2Page: { pickemp: 'Please add a photo.' } }));
  return render(
    <Provider store={store}>
      <Host {...props} />
    </Provider>,
  );
}

/**
 * The async advance also lets promise callbacks run, so settle(0) is enough to carry a resolved
 * answer into the store and the screen. Running it inside act applies the React updates before the
 * next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Reads the store rather than the screen, so it shows whether the record itself changed.
 */
const recordPhotos = () => store.getState().user.user.personal?.photos;
const formMessage = () => screen.getByTestId('form-message').props.children;
const told = (text: string) => within(screen.getByTestId('problem-message')).getByText(text);
const pickerMessage = (text: string) => within(screen.getByTestId('image-picker-message')).getByText(text);
const uri = (label: string) => screen.getByLabelText(label).props.source.uri;

/** Opens the chooser from a control, picks a source and waits for the chooser to close and the 200 ms. */
async function pickFrom(control: string, source: 'camera' | 'library') {
  // The chooser needs its 300 ms before a source can be pressed. Together with the two waits
  // below, a full pick takes 800 ms of fake time.
  fireEvent.press(screen.getByTestId(control));
  await settle(300);
  fireEvent.press(within(screen.getByTestId('image-source-chooser')).getByTestId(`source-${source}`));
  await settle(300); // the chooser fades out
  await settle(200); // the "choseImage" wait
}

/**
 * Reads a field from either kind of FormData: one with get, or React Native's, which lists its
 * parts through getParts. With neither, or with no part of that name, the result is undefined and
 * the comparison fails.
 */
function formField(call: FakeCall, name: string): unknown {
  const form = call.body as {
    getParts?: () => { fieldName: string; string: string }[];
    get?: (n: string) => unknown;
  };
  if (form.get) return form.get(name);
  return form.getParts?.().find((p) => p.fieldName === name)?.string;
}

describe('photo slots', () => {
  test('with six photos the browse button is disabled and no slot opens the chooser', async () => {
    show(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(screen.getByTestId('photo-browse').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    expect(screen.queryByTestId('image-source-chooser')).toBeNull();
    expect(screen.queryByTestId('photo-add-main')).toBeNull();
    // The first photo is asked for at 640x640 and the sixth at 120x120, so the size in the address
    // depends on the slot and not on the file name.
    expect(uri('Photo 1')).toBe(`${BASE_URL}user_photos/640x640/a`);
    expect(uri('Photo 6')).toBe(`${BASE_URL}user_photos/120x120/f`);
  });

  test('with no photo the empty main slot opens the chooser and the small slots are plain frames', async () => {
    show([]);
    // With an empty list only the main slot offers to add; the other five must not contain a
    // button whose name includes "Add".
    for (const n of [2, 3, 4, 5, 6]) {
      expect(within(screen.getByTestId(`photo-slot-${n}`)).queryByRole('button', { name: /Add/ })).toBeNull();
    }
    fireEvent.press(screen.getByTestId('photo-add-main'));
    await settle(300);
    expect(screen.getByTestId('image-source-chooser')).toBeTruthy();
    expect(screen.getByText('Select a photo')).toBeTruthy();
  });

  test.each([
    [[], []],
    [['a'], [1]],
    [
      ['a', 'b', 'c'],
      [1, 2, 3],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      [1, 2, 3, 4, 5, 6],
    ],
  ])('photos %j: only the filled slots %j carry a delete control', (photos, filled) => {
    show(photos);
    // Keeps the slot numbers whose delete control exists, so ['a', 'b', 'c'] gives [1, 2, 3]. The
    // count by role below also catches a delete button that carries some other test ID.
    const withControl = [1, 2, 3, 4, 5, 6].filter((n) => screen.queryByTestId(`photo-delete-${n}`));
    expect(withControl).toEqual(filled);
    expect(screen.queryAllByRole('button', { name: /^Delete photo/ })).toHaveLength(filled.length);
  });
});

describe('choosing and uploading a photo', () => {
  test('a JPEG from the library is cropped, encoded anew and appended to the record', async () => {
    show(['a']);
    picker.willPick({ mime: 'image/jpeg', data: 'JPEGDATA' });
    let answer!: (v: unknown) => void;
    // The answer is held back so that the overlay can be seen while the upload is open. The
    // variable answer is filled only when the request reaches this handler, so it must not be
    // called before pickFrom has finished.
    service.on('POST user/set-images', () => new Promise((resolve) => (answer = resolve)));
    await pickFrom('photo-browse', 'library');

    expect(picker.launches).toEqual([
      {
        source: 'library',
        options: {
          size: 1200,
          texts: { moveAndScale: 'Move and scale', cancel: 'Cancel', choose: 'Choose' },
        },
      },
    ]);
    expect(picker.encoded).toEqual([{ mime: 'image/jpeg', size: 1200 }]);
    const [call] = service.callsTo('POST user/set-images');
    // The picked data was 'JPEGDATA'; the prefix added by the fake encoder shows that the encoded
    // picture is sent and not the picked one.
    expect(formField(call, 'fileBase64')).toBe('clean:JPEGDATA');
    expect(formField(call, 'mime')).toBe('image/jpeg');
    expect(call.headers.Authorization).toBe('Bearer tok');
    expect(screen.getByTestId('upload-overlay')).toBeTruthy();
    expect(screen.getByText('Uploading...')).toBeTruthy();

    // The service returns one name, which is appended: ['a'] becomes ['a', 'new.jpg'], and the new
    // photo therefore shows in slot 2 at the small size.
    await act(async () => answer({ images: 'new.jpg' }));
    await settle(0);
    expect(recordPhotos()).toEqual(['a', 'new.jpg']);
    expect(uri('Photo 2')).toBe(`${BASE_URL}user_photos/120x120/new.jpg`);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  test('a GIF is refused with the picture message and nothing is uploaded', async () => {
    show([]);
    picker.willPick({ mime: 'image/gif', data: 'GIF' });
    await pickFrom('photo-add-main', 'camera');
    expect(
      within(screen.getByTestId('image-picker-message')).getByText(TECHNICAL.incorrect_image),
    ).toBeTruthy();
    expect(picker.encoded).toEqual([]);
    // The refusal comes after the pick but before encoding, and the refused picture is still
    // handed back to the picker to be discarded.
    expect(picker.discarded).toEqual(['image/gif']);
    expect(service.calls).toHaveLength(0);
  });

  test('a tap beside the chooser opens nothing, also after an earlier pick', async () => {
    show([]);
    service.on('POST user/set-images', { images: 'one.jpg' });
    picker.willPick({ mime: 'image/png', data: 'PNG' });
    await pickFrom('photo-browse', 'camera');
    expect(picker.launches).toHaveLength(1);

    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    tapBeside('image-source-chooser');
    await settle(1000);
    // Still one launch: the camera chosen earlier must not be remembered and started again when
    // the chooser closes without a choice.
    expect(picker.launches).toHaveLength(1);
    expect(screen.queryByTestId('image-source-chooser')).toBeNull();
  });

  test.each([
    ['camera', 'denied', TECHNICAL.permission_camera],
    ['library', 'denied', TECHNICAL.permission_library],
    ['camera', 'undetermined', TECHNICAL.permission_camera],
  ] as const)('a %s permission left %s shows its message and opens nothing', async (source, state, text) => {
    show([]);
    // Only the permission for the chosen source is set and checked. One that is still undetermined
    // after the check counts as not granted, just like a denied one.
    picker.permissions[source] = state;
    picker.willPick({ mime: 'image/jpeg', data: 'X' });
    await pickFrom('photo-browse', source);
    expect(picker.permissionChecks).toEqual([source]);
    expect(picker.launches).toHaveLength(0);
    expect(within(screen.getByTestId('image-picker-message')).getByText(text)).toBeTruthy();
  });

  test('a cancelled camera shows nothing; one that fails to open is told', async () => {
    show([]);
    // Results are used up in order, one for each launch: the first camera returns null, which
    // means cancelled, and the second fails with the error.
    picker.willPick(null, new Error('camera broke'));
    await pickFrom('photo-browse', 'camera');
    expect(screen.queryByTestId('image-picker-message')).toBeNull();
    await pickFrom('photo-browse', 'camera');
    expect(picker.launches).toHaveLength(2);
    expect(pickerMessage(OWN.openFailed)).toBeTruthy();
    expect(service.calls).toHaveLength(0);
  });

  test('a picture that cannot be decoded is told and nothing is uploaded', async () => {
    show([]);
    // The fake recognises an undecodable picture by its data, so this string must equal the data
    // given to willPick below. The type is an accepted one, which makes decoding the step that
    // fails.
    picker.unreadable.add('BROKEN');
    picker.willPick({ mime: 'image/jpeg', data: 'BROKEN' });
    await pickFrom('photo-browse', 'library');
    expect(pickerMessage(OWN.unreadable)).toBeTruthy();
    expect(service.calls).toHaveLength(0);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  test('in the browser the chooser opens inside the tap, and one that never answers holds nothing', async () => {
    show(['a']);
    // Browsers open a file chooser only as part of the user's own action, so here the launch may
    // not wait for the fade or for a permission check.
    picker.opensInTap = true;
    service.on('POST user/set-images', { images: 'b.jpg' });
    // The first launch gets a promise that stays open and the second a JPEG. If the hook waited
    // for the first to end before allowing another, the second tap would do nothing.
    picker.willPick('never', { mime: 'image/jpeg', data: 'J' });
    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    fireEvent.press(within(screen.getByTestId('image-source-chooser')).getByTestId('source-library'));
    // No timer has run since the tap.
    expect(picker.launches.map((l) => l.source)).toEqual(['library']);
    expect(picker.permissionChecks).toEqual([]);
    await settle(1000);

    // The member closed the chooser and the browser said nothing; the next tap still works.
    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    fireEvent.press(within(screen.getByTestId('image-source-chooser')).getByTestId('source-camera'));
    expect(picker.launches).toHaveLength(2);
    await settle(500);
    // Just one name is added, from the second launch; the unanswered first one leaves no trace in
    // the list.
    expect(recordPhotos()).toEqual(['a', 'b.jpg']);
  });

  // Both bodies arrive as ordinary answers, not as failed requests, so the text is expected in the
  // form message and not in the problem modal.
  test.each([
    ['a refusal', { error: 'unsupported picture type' }],
    ['an answer without a name', {}],
  ])('%s from the service shows the picture message in the form; the list stays', async (_case, body) => {
    show(['a']);
    service.on('POST user/set-images', body);
    picker.willPick({ mime: 'image/jpeg', data: 'J' });
    await pickFrom('photo-browse', 'library');
    await settle(0);
    expect(formMessage()).toBe(TECHNICAL.incorrect_image);
    expect(recordPhotos()).toEqual(['a']);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  // A status with a body makes the request itself fail. The 413 gets a text of its own about the
  // size, while the 500 gets the common server text.
  test.each([
    ['a service fault', 500, PROBLEM.server],
    ['a picture too large for the service', 413, OWN.tooLarge],
  ])('a failed upload (%s) is logged and told, and takes the overlay away', async (_case, status, text) => {
    show(['a']);
    service.on('POST user/set-images', { status, body: {} });
    picker.willPick({ mime: 'image/jpeg', data: 'J' });
    await pickFrom('photo-browse', 'library');
    await settle(0);
    expect(told(text)).toBeTruthy();
    expect(recordPhotos()).toEqual(['a']);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    // Other log lines may be present, so it is enough that one of them starts with this prefix.
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
  });

  test('a locked browse button explains itself instead of opening the chooser', async () => {
    // A locked button still reacts to a tap: it calls onLocked, which Host turns into the message
    // 'locked'.
    show(['a'], { browse: 'locked' });
    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    expect(formMessage()).toBe('locked');
    expect(screen.queryByTestId('image-source-chooser')).toBeNull();
  });

  test('a browse button that is off does not react', async () => {
    show(['a'], { browse: 'off' });
    fireEvent.press(screen.getByTestId('photo-browse'));
    await settle(300);
    // The message keeps its initial value, so 'off' differs from 'locked' in that onLocked is not
    // called either.
    expect(formMessage()).toBe('');
    expect(screen.queryByTestId('image-source-chooser')).toBeNull();
  });
});

/** Presses a slot's delete control and answers its question; the answer acts once it has closed. */
async function deletePhoto(n: number, answer: 'yes' | 'no' | 'beside' = 'yes') {
  // A test that answers yes must have its del-images route registered first, because the request
  // goes out during the last wait.
  fireEvent.press(screen.getByTestId(`photo-delete-${n}`));
  await settle(300);
  // Throws when no question is shown, so a test that expects a refusal without a question has to
  // press the delete control itself.
  const question = screen.getByTestId('photo-delete-question');
  if (answer === 'beside') tapBeside('photo-delete-question');
  else fireEvent.press(within(question).getByRole('button', { name: answer === 'yes' ? 'Yes' : 'No' }));
  await settle(300);
}

describe('deleting a photo', () => {
  test('the delete control asks first and deletes only once a yes has closed the question', async () => {
    show(['a', 'b', 'c']);
    service.on('POST user/del-images', { status: true });
    fireEvent.press(screen.getByTestId('photo-delete-2'));
    await settle(300);
    expect(
      within(screen.getByTestId('photo-delete-question')).getByText(OWN.deleteQuestion.replace('{n}', '2')),
    ).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('photo-delete-question')).getByRole('button', { name: 'Yes' }));
    // Nothing is sent while the question is still fading out.
    expect(service.calls).toHaveLength(0);
    await settle(300);
    expect(screen.queryByTestId('photo-delete-question')).toBeNull();
    // The request carries the file name and not the slot number: slot 2 of ['a', 'b', 'c'] sends
    // 'b'.
    expect(service.callsTo('POST user/del-images').map((c) => c.body)).toEqual([{ image: 'b' }]);
    expect(recordPhotos()).toEqual(['a', 'c']);
  });

  test.each(['no', 'beside'] as const)('answering %s keeps the photo and sends nothing', async (answer) => {
    show(['a', 'b']);
    await deletePhoto(1, answer);
    expect(screen.queryByTestId('photo-delete-question')).toBeNull();
    // The extra second gives a late request time to show up before the count is taken.
    await settle(1000);
    expect(service.calls).toHaveLength(0);
    expect(recordPhotos()).toEqual(['a', 'b']);
  });

  test('a no after an earlier yes deletes nothing more', async () => {
    show(['a', 'b', 'c']);
    service.on('POST user/del-images', { status: true });
    // Slot 3 is deleted first, then slot 1 is declined. If the earlier yes were still remembered,
    // closing the second question would send another request.
    await deletePhoto(3, 'yes');
    await deletePhoto(1, 'no');
    expect(service.callsTo('POST user/del-images').map((c) => c.body)).toEqual([{ image: 'c' }]);
    expect(recordPhotos()).toEqual(['a', 'b']);
  });

  test('the question and its answers are in the member language, the answers from the service texts', async () => {
    store = createAppStore().store;
    // Unlike show(), this record has no language_str. The French question expected below therefore
    // follows from language_id alone.
    store.dispatch(
      setUser({ global: { access_token: 'tok', language_id: 18 }, personal: { photos: ['a'] } }),
    );
    // These two texts differ from plain "Oui" and "Non", so finding them on the buttons shows that
    // they came from the service texts.
    store.dispatch(setLng({ technical: TECHNICAL, registrationPart2Page: { yes: 'Oui !', no: 'Non !' } }));
    render(
      <Provider store={store}>
        <Host />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('photo-delete-1'));
    await settle(300);
    const question = within(screen.getByTestId('photo-delete-question'));
    expect(question.getByText('Supprimer la photo 1 ?')).toBeTruthy();
    expect(question.getByRole('button', { name: 'Oui !' })).toBeTruthy();
    expect(question.getByRole('button', { name: 'Non !' })).toBeTruthy();
  });

  test('deleting the main photo makes photo 2 the main one, at the large address', async () => {
    show(['a', 'b', 'c']);
    service.on('POST user/del-images', { status: true });
    await deletePhoto(1);
    expect(service.callsTo('POST user/del-images')[0].body).toEqual({ image: 'a' });
    expect(recordPhotos()).toEqual(['b', 'c']);
    // 'b' moves from slot 2 to slot 1, so its address must change from the 120x120 to the 640x640
    // size.
    expect(uri('Photo 1')).toBe(`${BASE_URL}user_photos/640x640/b`);
  });

  // The two answers look alike but take different paths. { status: false } is the service's own
  // reply and means refused, while { status: 500, body: {} } is a failed request and gets the
  // common server text.
  test.each([
    ['refused', { status: false }, OWN.deleteRefused],
    ['failed', { status: 500, body: {} }, PROBLEM.server],
  ])('a %s deletion keeps the list and is told', async (_case, answer, text) => {
    show(['a', 'b']);
    service.on('POST user/del-images', answer);
    await deletePhoto(2);
    expect(recordPhotos()).toEqual(['a', 'b']);
    expect(told(text)).toBeTruthy();
  });

  /** Holds every delete answer back until the test lets it go, in order. */
  function slowDeletes() {
    // Holds one resolver for each request that has arrived, oldest first. A delete that the hook
    // is still keeping in line has no entry here.
    const waiting: ((v: unknown) => void)[] = [];
    service.on('POST user/del-images', () => new Promise((resolve) => waiting.push(resolve)));
    return async () => {
      // Lets the oldest request succeed; with none waiting, the optional call does nothing. The
      // settle that follows gives the record time to change and the next delete in line time to be
      // sent.
      await act(async () => waiting.shift()?.({ status: true }));
      await settle(0);
    };
  }
  const deleted = () => service.callsTo('POST user/del-images').map((c) => c.body);

  test('a delete confirmed while another is on its way is sent once that one is answered', async () => {
    show(['a', 'b', 'c']);
    const answerNext = slowDeletes();
    await deletePhoto(1);
    // The list still reads ['a', 'b', 'c'] here, so slot 2 means 'b'. Once 'a' is gone 'b' sits in
    // slot 1, yet 'b' is what gets sent: the photo is fixed when the question is asked, not when
    // the turn comes.
    await deletePhoto(2);
    expect(deleted()).toEqual([{ image: 'a' }]);
    await answerNext();
    expect(recordPhotos()).toEqual(['b', 'c']);
    expect(deleted()).toEqual([{ image: 'a' }, { image: 'b' }]);
    await answerNext();
    expect(recordPhotos()).toEqual(['c']);
    expect(screen.queryByTestId('problem-message')).toBeNull();
  });

  test('a waiting delete of a photo already deleted sends nothing more', async () => {
    show(['a', 'b', 'c']);
    const answerNext = slowDeletes();
    await deletePhoto(1);
    // 'a' is still in slot 1, so both questions are about 'a'. When the second turn comes 'a' is
    // no longer in the list and the delete is dropped; going by slot number would have removed
    // 'b'.
    await deletePhoto(1);
    await answerNext();
    await settle(0);
    expect(deleted()).toEqual([{ image: 'a' }]);
    expect(recordPhotos()).toEqual(['b', 'c']);
  });

  test('on the editor a waiting delete of the last photo is refused when its turn comes', async () => {
    show(['a', 'b'], { keepLastPhoto: true });
    const answerNext = slowDeletes();
    await deletePhoto(1);
    // The list still shows two photos, so the second delete is asked about; it waits in line.
    await deletePhoto(2);
    expect(deleted()).toEqual([{ image: 'a' }]);
    // This answer leaves ['b'], so the check for the last photo has to run again when the waiting
    // delete gets its turn. The check made at the tap saw two photos and let it through.
    await answerNext();
    expect(recordPhotos()).toEqual(['b']);
    expect(formMessage()).toBe('Please add a photo.');
    expect(deleted()).toHaveLength(1);
  });

  test('a waiting delete is not sent once the form has closed', async () => {
    const view = show(['a', 'b', 'c']);
    const answerNext = slowDeletes();
    await deletePhoto(1);
    await deletePhoto(2);
    view.unmount();
    // The first request was already out and still gets its answer. That answer must not start the
    // waiting delete of 'b' now that the form is unmounted.
    await answerNext();
    expect(deleted()).toEqual([{ image: 'a' }]);
  });

  test('the editor refuses to delete the only photo without asking; the completion form asks and sends', async () => {
    const view = show(['a'], { keepLastPhoto: true });
    fireEvent.press(screen.getByTestId('photo-delete-1'));
    await settle(300);
    expect(formMessage()).toBe('Please add a photo.');
    expect(screen.queryByTestId('photo-delete-question')).toBeNull();
    expect(service.calls).toHaveLength(0);
    // The first form is removed before the second show() mounts one with a new store and without
    // keepLastPhoto, where the same single photo can be deleted down to an empty list.
    view.unmount();

    show(['a']);
    service.on('POST user/del-images', { status: true });
    await deletePhoto(1);
    expect(recordPhotos()).toEqual([]);
  });
});

describe('the upload overlay text', () => {
  // Calls the function directly, without a store. Italian and a missing language both fall back to
  // the English text.
  test.each([
    ['de-DE', 'Hochladen...'],
    ['fr-FR', 'Télécharger...'],
    ['en-GB', 'Uploading...'],
    ['it-IT', 'Uploading...'],
    [undefined, 'Uploading...'],
  ])('%p shows %p', (languageStr, text) => {
    expect(uploadText(languageStr)).toBe(text);
  });

  test('the overlay reads the member language', () => {
    store = createAppStore().store;
    // The overlay goes by language_str, whereas the delete question test sets only language_id; a
    // record meant to cover both needs both fields.
    store.dispatch(setUser({ global: { language_str: 'fr-FR' } }));
    render(
      <Provider store={store}>
        <UploadOverlay visible />
      </Provider>,
    );
    expect(screen.getByText('Télécharger...')).toBeTruthy();
  });
});
