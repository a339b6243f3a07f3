/*
 * Runs the start-up for as long as the screen is mounted and draws what it reports. `runStartup`
 * calls back with progress and the retry flag, which become state, and with scenes to prepare or
 * open, which go to `prepareScene` and the router. The handle it returns sits in a ref, so the
 * retry button can reach the run begun in the effect.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LogoMarkSvg } from '../../icons/LogoMarkSvg';
import { router } from '../../navigation/router';
import type { SceneKey } from '../../navigation/scenes';
import { openingScene, openOpeningAddress } from '../../navigation/webAddresses';
import { runStartup, type Startup } from '../../startup/startup';
import { useAppSelector, useAppStore } from '../../store';
import { colors } from '../../theme/colors';
import { RetryPrompt } from './RetryPrompt';

const BRAND = colors.brand;

/**
 * The first scene: draws the start-up's progress and its retry line (`runStartup` does the work).
 * `prepareScene` fetches the scene that will follow while this one waits.
 */
export function LoadScreen({ prepareScene }: { prepareScene?: (scene: SceneKey) => void }) {
  const store = useAppStore();
  // `global` may be absent this early; the id is then undefined, which `RetryPrompt` accepts.
  const languageId = useAppSelector((s) => s.user.user.global?.language_id);
  const { width, height } = useWindowDimensions();
  const [progress, setProgress] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const startup = useRef<Startup | null>(null);

  // A changed `prepareScene` stops the run and starts another, so the parent should pass a stable
  // function.
  useEffect(() => {
    const running = runStartup(store, {
      onProgress: setProgress,
      onRetrying: setRetrying,
      // For home, the scene that `openingScene` names is prepared instead, if it names one.
      prepare: (scene) => prepareScene?.(scene === 'home' ? (openingScene(store) ?? scene) : scene),
      // On the web a reload stays on the scene of the page's address, in place of home.
      open: (scene, params) => {
        // `openOpeningAddress` is tried for home only; when it returns true, the router is not
        // called.
        if (scene !== 'home' || !openOpeningAddress(store)) router.open(scene, params);
      },
    });
    startup.current = running;
    // With the ref cleared, a late press on retry does nothing.
    return () => {
      startup.current = null;
      running.stop();
    };
  }, [store, prepareScene]);

  const ios = Platform.OS === 'ios';

  // The bar hangs from the bottom edge, so the retry line grows upwards without moving it. A 400
  // by 800 window puts it 160 up, 320 wide and 40 from the left.
  return (
    <View style={styles.root} testID="scene-load">
      <LogoMarkSvg width={Math.min(355, width - 20)} />
      <View style={[styles.barWrap, { bottom: height / 5, width: width * 0.8, left: width * 0.1 }]}>
        {retrying && (
          <RetryPrompt languageId={languageId} onRetry={() => startup.current?.retry()} testID="load-retry" />
        )}
        <View
          style={[styles.track, ios ? styles.trackIos : styles.trackOther]}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
          testID="load-progress"
        >
          <View style={[styles.fillBar, { width: `${progress}%` }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  barWrap: { position: 'absolute', alignItems: 'center' },
  track: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  trackIos: { backgroundColor: BRAND, borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.5)' },
  trackOther: { backgroundColor: 'rgba(255,255,255,0.35)' },
  fillBar: { height: '100%', backgroundColor: colors.white },
});
