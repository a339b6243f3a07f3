import type { ComponentType } from 'react';

import { ErrorEmailScreen } from '../screens/ErrorEmail/ErrorEmailScreen';
import { LoadLinkScreen } from '../screens/Load/LoadLinkScreen';
import { LoadScreen } from '../screens/Load/LoadScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { PlaceholderScreen } from '../screens/Placeholder/PlaceholderScreen';
import { SCENE_KEYS, type SceneKey, type SceneParams } from './scenes';

/** A scene's component gets its parameters as props. */
export type SceneComponent = ComponentType<SceneParams>;

function placeholder(key: SceneKey): SceneComponent {
  const Scene = () => <PlaceholderScreen sceneKey={key} />;
  Scene.displayName = `Placeholder(${key})`;
  return Scene;
}

const built: Partial<Record<SceneKey, SceneComponent>> = {
  load: LoadScreen,
  loadLink: LoadLinkScreen,
  errorEmail: ErrorEmailScreen,
  login: LoginScreen,
};

/** The scene table, built once: each key's screen, or a placeholder while it is not built. */
export const SCENE_COMPONENTS = Object.fromEntries(
  SCENE_KEYS.map((key) => [key, built[key] ?? placeholder(key)]),
) as Record<SceneKey, SceneComponent>;
