import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The scene stack on the web. The phones' native stack draws its scenes here as a page of
 * absolutely placed layers, the top one shown and the ones under it hidden, with a header this app
 * never shows; its web view brings the header library with it (and a colour library and the
 * animation kit the header needs). This draws the same layers without them: each scene on the
 * theme's background, shown only while it is on top and hidden from assistive technology below.
 */
function SceneStack({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const top = i === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!top}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !top && styles.hidden]}
            >
              <View style={styles.fill}>{descriptors[route.key].render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/** Made like the phones' stack navigator, and used the same way. */
export const createSceneStack = createNavigatorFactory(
  SceneStack,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
