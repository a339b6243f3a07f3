import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { SCENE_KEYS, type SceneComponent, type SceneKey, type SceneParams } from '../navigation/scenes';
import { LoadScreen } from '../screens/Load/LoadScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { PlaceholderScreen } from '../screens/Placeholder/PlaceholderScreen';

type SceneLoader = () => Promise<ComponentType<SceneParams>>;

/**
 * Scenes loaded on demand: on the web each one is its own chunk, fetched the first time it opens;
 * on phones Metro keeps one bundle and the same code works. One line per scene.
 */
export const SCENE_LOADERS: Partial<Record<SceneKey, SceneLoader>> = {
  loadLink: () => import('../screens/Load/LoadLinkScreen').then((m) => m.LoadLinkScreen),
  errorEmail: () => import('../screens/ErrorEmail/ErrorEmailScreen').then((m) => m.ErrorEmailScreen),
  faq: () => import('../screens/Info/FaqScreen').then((m) => m.FaqScreen),
  about: () => import('../screens/Info/AboutScreen').then((m) => m.AboutScreen),
  'privacy-policy': () => import('../screens/Info/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
  tc: () => import('../screens/Info/TermsScreen').then((m) => m.TermsScreen),
  why: () => import('../screens/Info/WhyScreen').then((m) => m.WhyScreen),
  home: () => import('../screens/Home/HomeScreen').then((m) => m.HomeScreen),
  search: () => import('../screens/Search/SearchScreen').then((m) => m.SearchScreen),
  signUp: () => import('../screens/SignUp/SignUpScreen').then((m) => m.SignUpScreen),
  detail: () => import('../screens/Detail/DetailScreen').then((m) => m.DetailScreen),
  searchResult: () => import('../screens/SearchResult/SearchResultScreen').then((m) => m.SearchResultScreen),
  chats: () => import('../screens/Chats/ChatsScreen').then((m) => m.ChatsScreen),
  chat: () => import('../screens/Chat/ChatScreen').then((m) => m.ChatScreen),
};

/** Scenes in the first chunk: the start-up scene and the login it most often leads to. */
const EAGER: Partial<Record<SceneKey, SceneComponent>> = {
  load: LoadScreen,
  login: LoginScreen,
};

function placeholder(key: SceneKey): SceneComponent {
  const Scene = () => <PlaceholderScreen sceneKey={key} />;
  Scene.displayName = `Placeholder(${key})`;
  return Scene;
}

function onDemand(key: SceneKey, load: SceneLoader): SceneComponent {
  const Lazy = lazy(() => load().then((Component) => ({ default: Component })));
  const Scene = (props: SceneParams) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#ffffff' }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  Scene.displayName = `OnDemand(${key})`;
  return Scene;
}

/** The scene table, built once: each key's screen, or a placeholder while it is not built. */
export const SCENE_COMPONENTS = Object.fromEntries(
  SCENE_KEYS.map((key) => {
    const load = SCENE_LOADERS[key];
    return [key, EAGER[key] ?? (load ? onDemand(key, load) : placeholder(key))];
  }),
) as Record<SceneKey, SceneComponent>;
