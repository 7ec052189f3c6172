// The "bare stack" of `npm run bench`: an Expo app with the libraries Velmora Depot is built on,
// each used once, showing one screen. scripts/bench/bare.mjs copies this file into a generated
// project beside this tree's node_modules and exports it for the web, so its bundle is the cost of
// the stack itself: what the app ships on top of it is the app's own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GestureDetector, GestureHandlerRootView, Gesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import Svg, { Circle } from 'react-native-svg';

enableScreens();

const state = observable({ opened: 0 });
const Stack = createStackNavigator();

const LOGO =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="%23d33"/></svg>';

const Counter = observer(function Counter() {
  return <Text style={styles.text}>Opened {state.opened} times</Text>;
});

function Home() {
  const shown = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const tap = Gesture.Tap().onEnd(() => {
    shown.set(withTiming(shown.get() > 0.5 ? 0.6 : 1));
  });
  useEffect(() => {
    shown.set(withTiming(1, { duration: 300 }));
    AsyncStorage.getItem('opened').then((value) =>
      runInAction(() => {
        state.opened = Number(value ?? 0) + 1;
      }),
    );
  }, [shown]);
  return (
    <LinearGradient colors={['#ffffff', '#e8eef7']} style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Bare stack
      </Text>
      <Text style={styles.text}>
        {Constants.expoConfig?.name ?? 'app'} {Application.nativeApplicationVersion ?? ''}
      </Text>
      <GestureDetector gesture={tap}>
        <Animated.View style={[styles.row, fade]}>
          <MaterialIcons name="local-shipping" size={32} color="#333" />
          <Svg width={32} height={32} accessibilityLabel="dot">
            <Circle cx={16} cy={16} r={12} fill="#357" />
          </Svg>
          <Image source={{ uri: LOGO }} style={styles.logo} accessibilityLabel="logo" />
        </Animated.View>
      </GestureDetector>
      <Counter />
    </LinearGradient>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 28, fontWeight: 'bold', color: '#111' },
  text: { fontSize: 16, color: '#222' },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  logo: { width: 32, height: 32 },
});
