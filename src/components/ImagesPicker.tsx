import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBuiltIn } from '../i18n';
import {
  imagePicker,
  type EncodedPicture,
  type ImageSource,
  type PickedPicture,
} from '../platform/imagePicker';
import { log } from '../platform/log';
import { createTimerGroup } from '../platform/timers';
import { useTexts } from '../store';
import { colors, FONT } from '../theme/colors';
import { text as textStyle } from '../theme/text';
import { MessageModal } from './MessageModal';
import { useLive } from '../data/useLive';

/** The media types a photo may have; any other picture is refused. */
export const ACCEPTED_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/jpg'];
/** Edge of the square crop. */
export const CROP_SIZE = 1200;

export type PickedImage = EncodedPicture;

interface Props {
  buttonText?: string;
  buttonStyle?: StyleProp<ViewStyle>;
  contStyle?: StyleProp<ViewStyle>;
  /** The button and the two source rows do not react. */
  disabled?: boolean;
  /** Receives the picture once it has passed the type check. */
  onValueChange(image: PickedImage): void;
  /** When given, a tap calls this instead of opening the chooser (a locked form explains why). */
  onLockedPress?(): void;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * A button that opens a choice between camera and photo library, then hands on the square crop of
 * the chosen picture, encoded anew, when its type is accepted.
 */
export function ImagesPicker({
  buttonText,
  buttonStyle,
  contStyle,
  disabled = false,
  onValueChange,
  onLockedPress,
  accessibilityLabel,
  testID,
  children,
}: Props) {
  const t = useTexts('technical');
  const b = useBuiltIn('photos');
  const { width } = useWindowDimensions();
  const [chooserShown, setChooserShown] = useState(false);
  const [error, setError] = useState('');
  const [errorShown, setErrorShown] = useState(false);
  const source = useRef<ImageSource | null>(null);
  // Each launch takes a number; only the latest one's picture is taken. A chooser that never
  // answers (a browser that reports no cancel) therefore never holds the picker.
  const launches = useRef(0);
  const [timers] = useState(createTimerGroup);
  const live = useLive();
  const latest = useRef({ onValueChange, t, b, disabled });
  useEffect(() => {
    latest.current = { onValueChange, t, b, disabled };
  });
  useEffect(() => () => timers.stopAll(), [timers]);

  const showError = (text: string | undefined) => {
    if (!live.current) return;
    setError(text ?? '');
    setErrorShown(true);
  };

  const launch = async (from: ImageSource) => {
    const ticket = ++launches.current;
    const { t: texts, b: own } = latest.current;
    const current = () => live.current && ticket === launches.current;
    let picked: PickedPicture | null;
    try {
      // The browser's chooser must open inside the tap, before any wait; it asks for nothing.
      if (!imagePicker.opensInTap && (await imagePicker.permission(from)) !== 'granted') {
        if (current()) showError(from === 'camera' ? texts.permission_camera : texts.permission_library);
        return;
      }
      picked = await imagePicker.pick(from, {
        size: CROP_SIZE,
        texts: {
          moveAndScale: texts.cropper_moveAndScale,
          cancel: texts.cropper_cancel,
          choose: texts.cropper_choose,
        },
      });
    } catch (e) {
      log('image picker error', e);
      if (current()) showError(own.openFailed);
      return;
    }
    // A cancel shows nothing.
    if (!picked) return;
    if (!current()) {
      picked.discard();
      return;
    }
    if (!ACCEPTED_IMAGE_TYPES.includes(picked.mime)) {
      picked.discard();
      showError(texts.incorrect_image);
      return;
    }
    let image: PickedImage;
    try {
      image = await picked.encode(CROP_SIZE);
    } catch (e) {
      log('image encoding error', e);
      if (current()) showError(own.unreadable);
      return;
    }
    if (current()) latest.current.onValueChange(image);
  };

  const press = () => {
    if (disabled) return;
    if (onLockedPress) {
      onLockedPress();
      return;
    }
    source.current = null;
    setChooserShown(true);
  };

  const choose = (from: ImageSource) => {
    if (latest.current.disabled) return;
    if (imagePicker.opensInTap) {
      // Inside the tap: a browser may block a chooser opened from the timer below.
      source.current = null;
      void launch(from);
    } else {
      source.current = from;
    }
    setChooserShown(false);
  };

  const chooserClosed = () => {
    const from = source.current;
    source.current = null;
    if (from) timers.once('choseImage', () => void launch(from), 200);
  };

  const row = (from: ImageSource, text: string | undefined) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ?? from}
      accessibilityState={{ disabled }}
      testID={`source-${from}`}
      onPress={() => choose(from)}
      style={styles.row}
    >
      {({ pressed }) => (
        <Text style={[styles.rowText, { color: pressed ? colors.teal : colors.grey }]}>{text}</Text>
      )}
    </Pressable>
  );

  return (
    <View style={contStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? buttonText}
        accessibilityState={{ disabled }}
        testID={testID}
        onPress={press}
        style={buttonStyle ?? [styles.button, { width: width - 20 }]}
      >
        {children}
        {buttonText ? <Text style={styles.buttonText}>{buttonText}</Text> : null}
      </Pressable>

      <MessageModal
        visible={chooserShown}
        onClose={() => setChooserShown(false)}
        onClosed={chooserClosed}
        hideClose
        label={t.select_image}
        testID="image-source-chooser"
      >
        <Text style={styles.title}>{t.select_image}</Text>
        {row('camera', t.select_from_camera)}
        {row('library', t.select_from_library)}
      </MessageModal>

      <MessageModal visible={errorShown} onClose={() => setErrorShown(false)} testID="image-picker-message">
        <Text style={styles.message}>{error}</Text>
      </MessageModal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 34,
    borderRadius: 4,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonText: { ...textStyle.button, fontSize: 15, textAlign: 'center' },
  title: { ...textStyle.title, fontSize: 17, textAlign: 'center', marginBottom: 10 },
  row: {
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  rowText: { fontFamily: FONT, fontSize: 16, textAlign: 'center' },
  message: { ...textStyle.label, fontSize: 16, textAlign: 'center' },
});
