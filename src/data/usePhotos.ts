import { useCallback, useEffect, useRef, useState } from 'react';

import { user as userApi } from '../api/endpoints/user';
import { ResponseError } from '../api/errors';
import type { SetImageFields } from '../api/types';
import { format, useBuiltIn } from '../i18n';
import { isCurrent, sessionGeneration } from '../session';
import { setUser, useAppSelector, useAppStore } from '../store';
import { photoList } from '../util/userRecord';
import type { EncodedPicture as PickedImage } from '../platform/imagePicker';
import { useGuardedRequest, type RunOptions } from './useGuardedRequest';
import { useLive } from './useLive';

interface Options {
  /** Shows a text in the form's message modal. */
  showMessage(text: string): void;
  /** The editor refuses to delete the only photo; the completion form does not. */
  keepLastPhoto?: boolean;
}

// One lock for all deletes: the rule that keeps the last photo spans the whole list, so a
// second delete waits in line for the first answer and is checked when its turn comes.
const DELETE = 'photo-delete';
const UPLOAD = 'photo-upload';

/**
 * The photo operations of the profile forms. They work on the record's own list: every change is
 * made there and stored, and the slots show the record's list. Failures are told through
 * `request` (the form shows it in a `ProblemModal`).
 */
export function usePhotos({ showMessage, keepLastPhoto = false }: Options) {
  const store = useAppStore();
  const photos = useAppSelector((s) => s.user.user.personal?.photos);
  const own = useBuiltIn('photos');
  const request = useGuardedRequest();
  const { run, tell } = request;
  const latest = useRef({ showMessage, own });
  useEffect(() => {
    latest.current = { showMessage, own };
  });

  const texts = useCallback((section: string) => store.getState().lng.lng[section] ?? {}, [store]);

  /** Stores the record with a new photo list, read from the record as it is now. */
  const storePhotos = useCallback(
    (change: (list: string[]) => string[]) => {
      const record = store.getState().user.user;
      const personal = record.personal ?? {};
      store.dispatch(
        setUser({ ...record, personal: { ...personal, photos: change(photoList(personal.photos)) } }),
      );
    },
    [store],
  );

  const setImage = useCallback(
    async (form: SetImageFields) => {
      // A picture the service will not take in is said as such; other failures by their kind.
      const tooLarge: RunOptions = {
        onFailure: (_kind, e) => {
          if (!(e instanceof ResponseError && e.status === 413)) return false;
          tell(latest.current.own.tooLarge);
          return true;
        },
      };
      const answer = await run(UPLOAD, () => userApi.setImage(form), tooLarge);
      if (answer === undefined) return;
      const name = answer.images;
      if (typeof name === 'string' && name !== '' && !answer.error) {
        storePhotos((list) => [...list, name]);
      } else {
        latest.current.showMessage(texts('technical').incorrect_image ?? '');
      }
    },
    [run, storePhotos, tell, texts],
  );

  const choseImage = useCallback(
    (image: PickedImage) => void setImage({ fileBase64: image.data, mime: image.mime }),
    [setImage],
  );

  const deleteNow = useCallback(
    async (name: string) => {
      let refusedLast = false;
      const answer = await run(DELETE, async () => {
        // Checked under the lock, against the list as the last answer left it.
        if (keepLastPhoto && photoList(store.getState().user.user.personal?.photos).length === 1) {
          refusedLast = true;
          return undefined;
        }
        return userApi.deleteImage(name);
      });
      if (refusedLast) {
        latest.current.showMessage(texts('registrationPart2Page').pickemp ?? '');
        return;
      }
      if (answer === undefined) return;
      if (answer.status !== true) {
        tell(latest.current.own.deleteRefused);
        return;
      }
      storePhotos((list) => {
        const at = list.indexOf(name);
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      });
    },
    [keepLastPhoto, run, store, storePhotos, tell, texts],
  );

  // Confirmed deletes go out one after another, each once the one before has been answered.
  const live = useLive();
  const deletes = useRef<Promise<void>>(Promise.resolve());
  const delImage = useCallback(
    (name: string) => {
      const generation = sessionGeneration();
      const turn = deletes.current.then(async () => {
        // A delete left waiting when the form closed or the session ended is not sent.
        if (!live.current || !isCurrent(generation)) return;
        // Gone already (asked twice about the same photo): nothing left to delete.
        if (!photoList(store.getState().user.user.personal?.photos).includes(name)) return;
        await deleteNow(name);
      });
      deletes.current = turn.catch(() => undefined);
      return turn;
    },
    [deleteNow, live, store],
  );

  // A deletion cannot be undone, so the delete control asks first; the answer acts once the
  // question has finished closing, as every question of the app does.
  const [asking, setAsking] = useState<{ name: string; n: number } | null>(null);
  const [questionShown, setQuestionShown] = useState(false);
  const confirmed = useRef<string | null>(null);
  const answers = useAppSelector((s) => s.lng.lng.registrationPart2Page);

  const askDelete = useCallback(
    (name: string) => {
      const list = photoList(store.getState().user.user.personal?.photos);
      // The editor keeps the last photo: say so at once rather than ask about a deletion it refuses.
      if (keepLastPhoto && list.length === 1) {
        latest.current.showMessage(texts('registrationPart2Page').pickemp ?? '');
        return;
      }
      confirmed.current = null;
      setAsking({ name, n: list.indexOf(name) + 1 });
      setQuestionShown(true);
    },
    [keepLastPhoto, store, texts],
  );

  const deleteQuestion = {
    visible: questionShown,
    testID: 'photo-delete-question',
    message: asking ? format(own.deleteQuestion, { n: asking.n }) : undefined,
    label: asking ? format(own.deleteQuestion, { n: asking.n }) : undefined,
    yes: answers?.yes || own.yes,
    no: answers?.no || own.no,
    onAnswer: (yes: boolean) => {
      confirmed.current = yes && asking ? asking.name : null;
      setQuestionShown(false);
    },
    onClose: () => {
      confirmed.current = null;
      setQuestionShown(false);
    },
    onClosed: () => {
      const name = confirmed.current;
      confirmed.current = null;
      setAsking(null);
      if (name !== null) void delImage(name);
    },
  };

  return {
    photos: photoList(photos),
    uploading: request.isBusy(UPLOAD),
    choseImage,
    setImage,
    delImage,
    askDelete,
    deleteQuestion,
    request,
  };
}
