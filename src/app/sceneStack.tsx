/**
 * The scene stack: on phones the native stack (react-native-screens); the web has a lighter one of
 * its own (sceneStack.web.tsx) that draws the same layers.
 */
export { createNativeStackNavigator as createSceneStack } from '@react-navigation/native-stack';
