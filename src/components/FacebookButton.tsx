import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { FacebookSvg } from '../icons/FacebookSvg';
import { facebook, type FacebookAccessToken } from '../platform/facebook';
import { text as textStyle } from '../theme/text';
import { FacebookTestAccountPrompt } from './FacebookTestAccountPrompt';

export type { FacebookAccessToken };

interface FacebookLoginHandlers {
  /** The kit's current access-token record after a completed login. */
  onLogin(token: FacebookAccessToken): void;
  onCancel(): void;
}

let kitLoginRunning = false;

/** The read permissions asked for, in this order. */
const FACEBOOK_PERMISSIONS = ['email', 'user_friends'];

/**
 * Runs the kit's login: the behaviour for the platform, the two read permissions, then the current
 * token. A completed login that leaves no token is a failure, never an `onLogin` without one.
 */
export async function login(
  onError: (error: unknown) => void,
  { onLogin, onCancel }: FacebookLoginHandlers,
): Promise<void> {
  // One kit login at a time, whichever road (login, sign-up, the agreement's accept) asks for it.
  if (kitLoginRunning) return;
  kitLoginRunning = true;
  try {
    facebook.setLoginBehavior(Platform.OS === 'ios' ? 'native' : 'native_with_fallback');
    const result = await facebook.logInWithPermissions(FACEBOOK_PERMISSIONS);
    if (result.isCancelled) {
      onCancel();
      return;
    }
    const token = await facebook.getCurrentAccessToken();
    if (!token?.accessToken) throw new Error('facebook login: no access token');
    onLogin(token);
  } catch (e) {
    onError(e);
  } finally {
    kitLoginRunning = false;
  }
}

interface Props extends FacebookLoginHandlers {
  text: string;
  /** Called first on every press. */
  onPress(): void;
  onError(error: unknown): void;
  /** When false a press calls only `onPress`. */
  enabled?: boolean;
}

/** The Facebook sign-in bar of the login and sign-up screens. */
export function FacebookButton({ text, onPress, onLogin, onCancel, onError, enabled = true }: Props) {
  // A second press while the kit's login runs would start another one.
  const running = useRef(false);

  const press = () => {
    if (running.current) return;
    onPress();
    if (!enabled) return;
    running.current = true;
    void login(onError, { onLogin, onCancel }).finally(() => {
      running.current = false;
    });
  };

  // A release build without a Facebook app offers no Facebook sign-in at all.
  if (!facebook.available) return null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={press}
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
        testID="facebook-button"
      >
        <FacebookSvg width={16} />
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      {facebook.asksForTestAccount && <FacebookTestAccountPrompt />}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 35,
    borderRadius: 6,
    backgroundColor: '#3b5998',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.8 },
  text: { ...textStyle.button, fontSize: 15, marginLeft: 10 },
});
