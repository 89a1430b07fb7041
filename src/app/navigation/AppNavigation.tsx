/*
 * Draws the navigation container around the stack and hands its ref to the navigation service, so
 * functions outside the components can move between screens. Passing `screens` replaces the
 * components the routes draw; left out, MainStack falls back to its own registry.
 */
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';
import { BackgroundTask } from '../background';
import { APP_REGISTRATION } from '../registration';
import { MainStack } from './MainStack';
import { documentTitle } from './routeTitles';
import type { ScreenRegistry } from './screenRegistry';
import { setNavigatorRef } from './service';

const APP_NAME = APP_REGISTRATION.displayName;

/** The navigation container with the stack; on Android also the background reconnection view. */
export function AppNavigation({ screens }: { screens?: ScreenRegistry }) {
  // The background view sits beside the container, so changing routes does not unmount it.
  return (
    <>
      <NavigationContainer
        ref={setNavigatorRef}
        theme={DarkTheme}
        documentTitle={{ formatter: (options) => documentTitle(APP_NAME, options?.title) }}
      >
        <MainStack screens={screens} />
      </NavigationContainer>
      {Platform.OS === 'android' ? <BackgroundTask /> : null}
    </>
  );
}
