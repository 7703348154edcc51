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
        <TextInput accessibilityLabel="." />
        {/* Across, as the pager's: a list that scrolls the way its scroll view does is a fault. */}
        <FlatList horizontal data={[1]} renderItem={() => <Text>.</Text>} keyExtractor={String} />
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

/**
 * Loads what the screens load on first use: renders, once, what they are made of, and loads the
 * signed-in pages, so that the app's own loader finds them ready.
 */
export async function warmUp(): Promise<void> {
  // The real pages, also where a file replaces them to test their loading. They need the push
  // messaging service, which has no native side here: only a file that replaces it can load
  // them, and only such a file shows them.
  try {
    jest.requireActual('@/assembly/signed_in_pages');
  } catch {
    // This file never shows the signed-in pages.
  }
  // Standards the runtime installs on first access.
  void [globalThis.TextDecoder, globalThis.URL];
  // Parts of React Native that load when first named.
  void [Easing, I18nManager, PanResponder];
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
