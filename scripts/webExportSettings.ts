/**
 * The bundler settings every web export is made with (`npm run build:web` names them too): tree
 * shaking drops the unused parts of libraries, so the page's chunks carry only the code the app
 * calls. Journeys, the budget and the bench measure the build as it is served.
 */
export const WEB_EXPORT_SETTINGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
