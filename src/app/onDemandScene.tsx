import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../components/HeaderBar';
import type { SceneComponent, SceneKey, SceneParams } from '../navigation/scenes';
import { log } from '../platform/log';
import { createTimerGroup } from '../platform/timers';
import { retryDelayMs, retryLine } from '../startup/retryLine';
import { getDeviceLocale, useAppSelector } from '../store';
import { colors, FONT } from '../theme/colors';

export type SceneLoader = () => Promise<ComponentType<SceneParams>>;

/**
 * One scene's chunk. Concurrent asks share one fetch; a fetch that failed is forgotten, so the
 * next ask fetches again (a lazy component would keep the failure for good).
 */
export interface SceneChunk {
  /** The scene's component once its chunk is in, so it draws without a blank first frame. */
  readonly loaded: ComponentType<SceneParams> | undefined;
  load(): Promise<ComponentType<SceneParams>>;
}

export function sceneChunk(loader: SceneLoader): SceneChunk {
  let loaded: ComponentType<SceneParams> | undefined;
  let pending: Promise<ComponentType<SceneParams>> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= loader().then(
        (Component) => {
          loaded = Component;
          return Component;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
  };
}

/**
 * A scene drawn from its chunk: blank (white, like every scene's ground) while the chunk is
 * fetched, the retry line when it cannot be, then the scene. A failed fetch is tried again with
 * growing waits and whenever the member presses the retry button.
 */
export function onDemandScene(key: SceneKey, chunk: SceneChunk): SceneComponent {
  const Scene = (props: SceneParams) => {
    const [Component, setComponent] = useState(() => chunk.loaded);
    const [failed, setFailed] = useState(false);
    const retryNow = useRef<() => void>(() => undefined);

    useEffect(() => {
      if (Component) return;
      const timers = createTimerGroup();
      let live = true;
      let loading = false;
      let attempts = 0;
      const fetchChunk = () => {
        if (loading) return;
        loading = true;
        timers.stop('sceneRetry');
        chunk.load().then(
          (Loaded) => {
            if (live) setComponent(() => Loaded);
          },
          (e: unknown) => {
            loading = false;
            if (!live) return;
            log(`scene ${key} could not be fetched`, e);
            setFailed(true);
            timers.once('sceneRetry', fetchChunk, retryDelayMs(attempts++));
          },
        );
      };
      retryNow.current = fetchChunk;
      fetchChunk();
      return () => {
        live = false;
        timers.stopAll();
      };
    }, [Component]);

    if (Component) return <Component {...props} />;
    if (failed) return <SceneRetry onRetry={() => retryNow.current()} />;
    return <View style={styles.blank} />;
  };
  Scene.displayName = `OnDemand(${key})`;
  return Scene;
}

/** The retry line of a scene that could not be fetched, under the header bar so the menu still works. */
function SceneRetry({ onRetry }: { onRetry: () => void }) {
  const languageId = useAppSelector((s) => s.user.user.global?.language_id) ?? getDeviceLocale().locale_id;
  const line = retryLine(languageId);
  return (
    <View style={styles.blank} testID="scene-retry">
      <HeaderBar />
      <View style={styles.body}>
        <Text style={styles.text}>{line.text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={line.retry}
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{line.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Waits for a quiet moment of the interface thread, so background fetches never delay a frame. */
export function whenIdle(fn: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const id = scope.requestIdleCallback(fn, { timeout: 1000 });
    const cancel = scope.cancelIdleCallback;
    return () => cancel(id);
  }
  const id = setTimeout(fn, 50);
  return () => clearTimeout(id);
}

/**
 * Fetches the chunks of the given scenes in the background, one after another at idle moments,
 * so that opening them later costs no visible wait. A failed fetch is left for the scene's own
 * fetch when it opens. Returns a function that stops what has not started yet.
 */
export function prefetchScenes(chunks: SceneChunk[]): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = (i: number) => {
    if (stopped || i >= chunks.length) return;
    cancel = whenIdle(() => {
      chunks[i].load().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontFamily: FONT, fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 16 },
  button: {
    borderColor: colors.teal,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { fontFamily: FONT, fontSize: 16, color: colors.teal },
});
