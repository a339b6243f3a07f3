import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createSceneStack } from '../sceneStack.web';

type Scenes = { first: undefined; second: { n: number } };
const Stack = createSceneStack<Scenes>();
const ref = createNavigationContainerRef<Scenes>();

/** A scene with state of its own, to tell whether it stayed mounted under the next one. */
function First() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="first-count" onPress={() => setCount(count + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}
const Second = ({ route }: { route: { params: { n: number } } }) => <Text>{`second ${route.params.n}`}</Text>;

/** The layer (the stack's own view around a scene) that holds `testID`'s element or text. */
function layerOf(text: string) {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && !('aria-hidden' in node.props)) node = node.parent;
  if (!node) throw new Error(`no layer around ${text}`);
  return { hidden: node.props['aria-hidden'] as boolean, style: StyleSheet.flatten(node.props.style) };
}

test('the web scene stack shows the top scene only, keeps the ones under it, and follows push and pop', async () => {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('first-count'));
  expect(layerOf('pressed 1')).toMatchObject({ hidden: false, style: { position: 'absolute' } });
  expect(layerOf('pressed 1').style.display).not.toBe('none');

  await act(async () => ref.dispatch(StackActions.push('second', { n: 7 })));
  expect(layerOf('second 7')).toMatchObject({ hidden: false });
  // The scene under it is out of sight and out of the accessibility tree, but still there.
  expect(layerOf('pressed 1')).toMatchObject({ hidden: true, style: { display: 'none' } });

  await act(async () => ref.dispatch(StackActions.pop()));
  expect(screen.queryByText('second 7', { includeHiddenElements: true })).toBeNull();
  expect(layerOf('pressed 1').hidden).toBe(false);
  expect(ref.getCurrentRoute()?.name).toBe('first');
});
