import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StatusBar } from 'react-native';

import { DocumentLanguage } from '../components/DocumentLanguage';
import { OverlayDrawer } from '../components/OverlayDrawer';
import { ToastHost } from '../components/ToastHost';
import { pageTitle, useLanguage } from '../i18n';
import { hasNotch } from '../platform/device';
import { holdEarlyLinks } from '../platform/linking';
import { mark } from '../platform/marks';
import { closeDrawer, useAppDispatch, useAppSelector, useAppStore } from '../store';
import { useTheme } from '../theme/theme';
import { deferredPiece } from './deferredPiece';
import { drawerGeometry } from './drawerGeometry';
import { firstSceneDrawn, noteSceneShown, watchFirstScene } from './firstScene';
import { exposeRouterToJourneys } from './journeyHandle';
import { SessionWatcher } from '../live/SessionWatcher';
import { bindRouterStore, navigationRef } from '../navigation/router';
import { startSceneAddresses } from '../navigation/webAddresses';
import { prefetchLikelyScenes, SCENE_COMPONENTS } from './sceneComponents';
import { createSceneStack } from './sceneStack';
import { INITIAL_SCENE, SCENE_KEYS, type SceneKey, type SceneParams } from '../navigation/scenes';

const Stack = createSceneStack<Record<SceneKey, SceneParams | undefined>>();

type RouteProps = NativeStackScreenProps<Record<SceneKey, SceneParams | undefined>>;

// One wrapper per scene, made once: the route's parameters become the component's props.
const SCREENS = SCENE_KEYS.map((key) => {
  const Component = SCENE_COMPONENTS[key];
  const Screen = ({ route }: RouteProps) => <Component {...(route.params ?? {})} />;
  Screen.displayName = `Scene(${key})`;
  return { key, Screen };
});

// What the first scene does not draw comes in its own chunks once it is drawn: the side menu
// (at once when the drawer opens first), the session's sockets, notices and outbox, the link
// listener. The session watcher is not among them: it hears the other tabs from the start.
const SideMenu = deferredPiece(
  'side menu',
  () => import('../components/SideMenu').then((m) => m.SideMenu),
  firstSceneDrawn,
);
const SessionRunner = deferredPiece(
  'session runner',
  () => import('../live/SessionRunner').then((m) => m.SessionRunner),
  firstSceneDrawn,
);
const LinkFollower = deferredPiece(
  'link follower',
  () => import('../live/LinkFollower').then((m) => m.LinkFollower),
  firstSceneDrawn,
);

export function NavigationHost() {
  const theme = useTheme();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const drawerState = useAppSelector((s) => s.drawer.drawerState);
  // The browser tab names the scene in the member's language, never by its key; a new object
  // on a language switch has the container write the title again.
  const language = useLanguage();
  const documentTitle = useMemo(
    () => ({ formatter: (_options: unknown, route?: { name: string }) => pageTitle(route?.name, language) }),
    [language],
  );
  const geometry = useMemo(() => drawerGeometry(Dimensions.get('window').width, undefined, hasNotch()), []);

  // A new run's first scene is still to come; set before the pieces below start to wait for it.
  useState(watchFirstScene);

  // Links that arrive before the link follower is in wait for it.
  useEffect(holdEarlyLinks, []);

  useEffect(() => {
    bindRouterStore(store.dispatch);
    exposeRouterToJourneys();
    return () => bindRouterStore(undefined);
  }, [store]);

  // On the web each scene has an address, and Back and Forward move through the scenes.
  useEffect(() => startSceneAddresses(store), [store]);

  // Once the first scene after the start-up is drawn, the scenes a member most likely opens next
  // are fetched (the start-up scene fetches the one it opens itself).
  useEffect(() => {
    mark('navigation');
    let live = true;
    let stop = () => undefined as void;
    const unlisten = navigationRef.addListener('state', () =>
      noteSceneShown(navigationRef.getCurrentRoute()?.name),
    );
    void firstSceneDrawn().then(() => {
      if (live) stop = prefetchLikelyScenes();
    });
    return () => {
      live = false;
      unlisten();
      stop();
    };
  }, []);

  useEffect(() => {
    if (drawerState === 'opened') SideMenu.load().catch(() => undefined);
  }, [drawerState]);

  // The store is the master: only report a close that the store does not know of yet.
  const onDrawerClose = useCallback(() => {
    if (store.getState().drawer.drawerState === 'opened') dispatch(closeDrawer());
  }, [store, dispatch]);

  // The drawn toast stands over the drawer too: a failure in the menu is told with it open.
  return (
    <>
      <OverlayDrawer
        open={drawerState === 'opened'}
        width={geometry.width}
        top={geometry.top}
        maskTop={geometry.maskTop}
        content={<SideMenu.Component />}
        onClose={onDrawerClose}
      >
        <DocumentLanguage />
        <SessionWatcher />
        <SessionRunner.Component />
        <LinkFollower.Component />
        <StatusBar backgroundColor={theme.statusBarColor} barStyle="default" />
        <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
          <Stack.Navigator initialRouteName={INITIAL_SCENE} screenOptions={{ headerShown: false }}>
            {SCREENS.map(({ key, Screen }) => (
              <Stack.Screen key={key} name={key} component={Screen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayDrawer>
      <ToastHost />
    </>
  );
}
