import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useLanguageProvider } from '../../i18n';
import { INITIAL_ROUTE, ROUTE_NAMES, type RootStackParamList } from './routes';
import { ROUTE_TITLES } from './routeTitles';
import { type ScreenRegistry, screenRegistry } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack of every route, opening on Home; screens draw their own headers. */
export function MainStack({ screens = screenRegistry }: { screens?: ScreenRegistry }) {
  // The title is not drawn (screens have their own headers); the browser tab shows it.
  const { strings } = useLanguageProvider();
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType}
          options={{ title: strings(ROUTE_TITLES[name]) }}
        />
      ))}
    </Stack.Navigator>
  );
}
