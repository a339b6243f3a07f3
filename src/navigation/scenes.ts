import type { ComponentType } from 'react';

/** Every scene of the app, with the transition it opens with unless the caller says otherwise. */
export const SCENE_TRANSITIONS = {
  load: 'reset',
  loadLink: 'reset',
  home: 'reset',
  login: 'reset',
  chats: 'reset',
  chat: 'reset',
  search: 'reset',
  faq: 'reset',
  about: 'reset',
  'privacy-policy': 'reset',
  tc: 'reset',
  why: 'reset',
  searchResult: 'reset',
  errorEmail: 'reset',
  signUp: 'pushOrPop',
  signUpPart: 'pushOrPop',
  settings: 'reset',
  profile: 'reset',
  detail: 'reset',
} as const;

export type SceneKey = keyof typeof SCENE_TRANSITIONS;
export type Transition = 'reset' | 'push' | 'pushOrPop';
export const SCENE_KEYS = Object.keys(SCENE_TRANSITIONS) as SceneKey[];
export const INITIAL_SCENE: SceneKey = 'load';

/** What a scene is opened with. `data` carries one datum; `type` overrides the transition once. */
export interface SceneParams {
  data?: unknown;
  type?: Transition;
  bef?: string;
  showBack?: boolean;
  [name: string]: unknown;
}

/** A scene's component gets its parameters as props. */
export type SceneComponent = ComponentType<SceneParams>;
