import { SCENE_KEYS, type SceneComponent, type SceneKey } from '../navigation/scenes';
import { LoadScreen } from '../screens/Load/LoadScreen';
import {
  onDemandScene,
  prefetchScenes,
  sceneChunk,
  type SceneChunk,
  type SceneLoader,
} from './onDemandScene';

/** The start-up scene fetches the scene it will open while it waits. */
const StartupScene = () => <LoadScreen prepareScene={prefetchScene} />;

/** Scenes in the app's core chunk: the start-up scene alone (every other comes when it opens). */
export const EAGER = { load: StartupScene } satisfies Partial<Record<SceneKey, SceneComponent>>;

type LazyKey = Exclude<SceneKey, keyof typeof EAGER>;
const isEager = (key: SceneKey): key is keyof typeof EAGER => key in EAGER;

/**
 * Scenes loaded on demand: on the web each one is its own chunk, fetched the first time it opens;
 * on phones Metro keeps one bundle and the same code works. One line per scene; a scene key
 * without a screen here or in `EAGER` does not compile.
 */
export const SCENE_LOADERS: Record<LazyKey, SceneLoader> = {
  login: () => import('../screens/Login/LoginScreen').then((m) => m.LoginScreen),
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
  signUpPart: () => import('../screens/SignUpPart/SignUpPartScreen').then((m) => m.SignUpPartScreen),
  profile: () => import('../screens/Profile/ProfileScreen').then((m) => m.ProfileScreen),
  settings: () => import('../screens/Settings/SettingsScreen').then((m) => m.SettingsScreen),
};

/** Each on-demand scene's chunk, shared by the scene and the background fetch. */
export const SCENE_CHUNKS = Object.fromEntries(
  Object.entries(SCENE_LOADERS).map(([key, load]) => [key, sceneChunk(load)]),
) as Record<LazyKey, SceneChunk>;

/** The scene table, built once: each key's screen. */
export const SCENE_COMPONENTS = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, isEager(key) ? EAGER[key] : onDemandScene(key, SCENE_CHUNKS[key])]),
) as Record<SceneKey, SceneComponent>;

/** Where members most often go after the start-up scene, most likely first. */
const LIKELY_NEXT: LazyKey[] = [
  'home',
  'login',
  'signUp',
  'search',
  'chats',
  'signUpPart',
  'searchResult',
  'detail',
  'chat',
  'profile',
  'settings',
];

/** Fetches the chunks of the likely next scenes in the background; returns a stop function. */
export function prefetchLikelyScenes(): () => void {
  return prefetchScenes(LIKELY_NEXT.map((key) => SCENE_CHUNKS[key]));
}

/** Fetches one scene's chunk now (the scene the start-up will open); a failure is left to the scene. */
export function prefetchScene(key: SceneKey): void {
  if (!isEager(key)) SCENE_CHUNKS[key].load().catch(() => undefined);
}
