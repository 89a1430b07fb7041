// What a Home costs on the libraries the app is built with, before anything of the app's own: an
// Expo app of the same node_modules whose root nests the safe area, the lookups' host (an i18next
// instance, set up once the first draw is done), the portal host and the navigation container with
// its addresses, and whose one screen, in a stack that is a router alone (as the app's web stack),
// is a smaller Home than the app's own: a header, a picture's place, four control buttons and eight
// menu entries, all of React Native Web's views, texts and pressables, in a scroll view, its texts
// written in place. None of the app's code, providers or stored state is in it, and nothing loads
// on demand. Timed beside the minimal app (bench/web/firstScreen.mjs), it shows how much of the
// app's time to Home the libraries alone take.
import { writeExpoApp } from './expoApp.mjs';

const SOURCE = `import { registerRootComponent } from 'expo';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import i18next from 'i18next';
import { useEffect } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { PortalProvider } from '@gorhom/portal';
import {
  NavigationContainer,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';

const i18n = i18next.createInstance();

function RouterStack(props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route) => (
          <View key={route.key} style={styles.screen}>{descriptors[route.key].render()}</View>
        ))}
      </View>
    </NavigationContent>
  );
}
const Stack = createNavigatorFactory(RouterStack)();

function Control({ label }) {
  return (
    <Pressable style={styles.control} onPress={() => {}} accessibilityRole="button">
      <View style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const CONTROLS = ['Khoá xe', 'Tìm xe', 'Ghép nối', 'Tắt xe'];

function Home() {
  return (
    <ScrollView style={styles.fill} testID="home">
      <View style={styles.header}>
        <Text style={styles.title}>Varnok Pexar S2</Text>
        <Text style={styles.label}>ZQ4C2MHABCCC10427 (v1.4.2)</Text>
      </View>
      <View style={styles.picture} />
      <View style={styles.row}>
        {CONTROLS.map((label) => <Control key={label} label={label} />)}
      </View>
      <View style={styles.menu}>
        {[0, 1, 2, 3].map((row) => (
          <View key={row} style={styles.row}>
            {[0, 1].map((column) => (
              <Pressable key={column} style={styles.entry} onPress={() => {}} accessibilityRole="button">
                <Text style={styles.title}>MÀN HÌNH</Text>
                <Text style={styles.label}>Hiển thị</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <Text style={styles.label}>v1.0.0</Text>
    </ScrollView>
  );
}

const linking = { prefixes: [], config: { screens: { Home: '' } } };

function App() {
  useEffect(() => {
    i18n.use(initReactI18next).init({
      resources: { vi: { app: { title: 'MÀN HÌNH' } } },
      lng: 'vi',
      ns: ['app'],
      defaultNS: 'app',
      initAsync: false,
      interpolation: { escapeValue: false },
    });
  }, []);
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18n}>
        <PortalProvider>
          <NavigationContainer linking={linking}>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </PortalProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  header: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { color: '#fff', fontSize: 20, fontWeight: '700' },
  label: { color: '#ec6624', fontSize: 13 },
  picture: { height: 200, margin: 16, backgroundColor: '#1c1c1f' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  control: { alignItems: 'center', padding: 8 },
  icon: { width: 28, height: 28, backgroundColor: '#ec6624' },
  menu: { paddingHorizontal: 16 },
  entry: { flex: 1, padding: 8 },
});

registerRootComponent(App);
`;

/** Writes the app into a folder of `work`, with the given node_modules; returns the folder. */
export function stackFloorApp(work, nodeModules) {
  return writeExpoApp(work, 'stack-floor', nodeModules, SOURCE);
}
