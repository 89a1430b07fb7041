/**
 * Tests only: the app's root hosts and real providers around a stack holding the screen under
 * test, with a plain stand-in for every other route, so these tests do not depend on how the
 * other screens load. The screen is reached from the stand-in Home through the navigation
 * service, as the app's own entries do.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import {
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
} from '../../../app/navigation/routes';
import { navigate, setNavigatorRef } from '../../../app/navigation/service';
import { AppProviders } from '../../../app/providers';
import { i18n } from '../../../i18n';
import { PortalProvider } from '../../../ui/kit';

const Stack = createNativeStackNavigator<RootStackParamList>();

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} stand-in`}</Text>;
}

/** Renders the app around `screen` (drawn for `name`) and navigates there from Home. */
export async function renderScreen(name: RouteName, screen: ComponentType) {
  const view = render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <BottomSheetModalProvider>
            <PortalProvider>
              <AppProviders>
                <NavigationContainer ref={setNavigatorRef} theme={DarkTheme}>
                  <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                    {ROUTE_NAMES.map((route) => (
                      <Stack.Screen
                        key={route}
                        name={route}
                        component={(route === name ? screen : StandIn) as ComponentType}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </AppProviders>
              <Toast position="top" />
            </PortalProvider>
          </BottomSheetModalProvider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => {});
  await act(async () => navigate(name));
  return view;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
