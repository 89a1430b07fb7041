import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { INITIAL_ROUTE, ROUTE_NAMES, type RootStackParamList } from './routes';
import { type ScreenRegistry, screenRegistry } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack of every route, opening on Home; screens draw their own headers. */
export function MainStack({ screens = screenRegistry }: { screens?: ScreenRegistry }) {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}
