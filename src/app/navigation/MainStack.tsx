import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import { INITIAL_ROUTE, ROUTE_NAMES, type RootStackParamList } from './routes';
import { ROUTE_TITLES } from './routeTitles';
import { frameId } from './screenFocus';
import { type ScreenRegistry, screenRegistry } from './screenRegistry';
import { createAppStack } from './stack';

const Stack = createAppStack<RootStackParamList>();

/**
 * Each screen sits in a frame named for its route: a labelled region that focus can move to
 * after a navigation (see screenFocus) when the screen has no title of its own.
 */
function ScreenFrame({
  routeKey,
  title,
  children,
}: {
  routeKey: string;
  title: string | undefined;
  children: ReactNode;
}) {
  return (
    <View style={styles.frame} nativeID={frameId(routeKey)} role="region" aria-label={title}>
      {children}
    </View>
  );
}

/** The stack of every route, opening on Home; screens draw their own headers. */
export function MainStack({ screens = screenRegistry }: { screens?: ScreenRegistry }) {
  // The title is not drawn (screens have their own headers); the browser tab shows it.
  const { strings } = useLanguageProvider();
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, options, children }) => (
        <ScreenFrame routeKey={route.key} title={options.title}>
          {children}
        </ScreenFrame>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType}
          // Looked up for the routes on the stack only, not for every route at the first draw.
          options={() => ({ title: strings(ROUTE_TITLES[name]) })}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
