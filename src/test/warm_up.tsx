import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
// The pure entry registers no hooks: this runs inside one.
import { render } from '@testing-library/react-native/pure';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  I18nManager,
  PanResponder,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// An animation driven natively, as the message area's and the dialogs' are.
function Moving() {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: 1, duration: 1, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [value]);
  return <Animated.View style={{ opacity: value, transform: [{ translateY: value }] }} />;
}

function Page() {
  return (
    <ScrollView>
      <View>
        <Text>.</Text>
        <Moving />
        <Pressable accessibilityRole="button" onPress={() => undefined} />
        <TextInput />
        <FlatList data={[1]} renderItem={() => <Text>.</Text>} keyExtractor={String} />
      </View>
    </ScrollView>
  );
}

const Stack = createNativeStackNavigator();

// Without metrics the provider draws nothing until it has been measured.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders, once, what the screens are made of, so that what they load on first use is loaded. */
export async function warmUpRendering(): Promise<void> {
  // Standards the runtime installs on first access.
  void [globalThis.TextDecoder, globalThis.URL];
  // Parts of React Native that load when first named.
  void [Easing, I18nManager, PanResponder];
  // What an animated view reaches on its first update: the element classes behind the renderer
  // (the renderer itself already came in with Animated).
  jest.requireActual(
    'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance',
  );
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Page />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Blank" component={View} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await view.unmount();
}
