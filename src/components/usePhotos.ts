import { useCallback, useEffect, useRef, useState } from 'react';

import { user as userApi } from '../api/endpoints/user';
import type { SetImageFields } from '../api/types';
import { useBuiltIn } from '../i18n';
import { log } from '../platform/log';
import { setUser, useAppSelector, useAppStore } from '../store';
import { photoList } from '../util/userRecord';
import type { PickedImage } from './ImagesPicker';
import { useLive } from './useLive';

interface Options {
  /** Shows a text in the form's message modal. */
  showMessage(text: string): void;
  /** The editor refuses to delete the only photo; the completion form does not. */
  keepLastPhoto?: boolean;
}

/**
 * The photo operations of the profile forms. They work on the record's own list: every change is
 * made there and stored, and the slots show the record's list.
 */
export function usePhotos({ showMessage, keepLastPhoto = false }: Options) {
  const store = useAppStore();
  const photos = useAppSelector((s) => s.user.user.personal?.photos);
  const failures = useBuiltIn('requests');
  const failed = useRef(failures.failed);
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);
  const deleting = useRef(new Set<string>());
  const live = useLive();
  const message = useRef(showMessage);
  useEffect(() => {
    message.current = showMessage;
    failed.current = failures.failed;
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
      try {
        const answer = await userApi.setImage(form);
        const name = answer?.images;
        if (typeof name === 'string' && name !== '' && !answer.error) {
          storePhotos((list) => [...list, name]);
        } else if (live.current) {
          message.current(texts('technical').incorrect_image ?? '');
        }
      } catch (e) {
        log('fetch error', e);
        if (live.current) message.current(failed.current);
      }
      busy.current = false;
      if (live.current) setUploading(false);
    },
    [live, storePhotos, texts],
  );

  const choseImage = useCallback(
    (image: PickedImage) => {
      // The overlay covers the screen while an upload runs; this guard holds even before it shows.
      if (busy.current) return;
      busy.current = true;
      setUploading(true);
      void setImage({ fileBase64: image.data, mime: image.mime });
    },
    [setImage],
  );

  const delImage = useCallback(
    async (name: string) => {
      if (keepLastPhoto && photoList(store.getState().user.user.personal?.photos).length === 1) {
        message.current(texts('registrationPart2Page').pickemp ?? '');
        return;
      }
      if (deleting.current.has(name)) return;
      deleting.current.add(name);
      try {
        const answer = await userApi.deleteImage(name);
        if (answer?.status === true) {
          storePhotos((list) => {
            const at = list.indexOf(name);
            return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
          });
        }
      } catch (e) {
        log('fetch error', e);
        if (live.current) message.current(failed.current);
      } finally {
        deleting.current.delete(name);
      }
    },
    [keepLastPhoto, live, store, storePhotos, texts],
  );

  return { photos: photoList(photos), uploading, choseImage, setImage, delImage };
}
