import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { Platform } from 'react-native';
import { BackgroundTask } from '../background';
import { MainStack } from './MainStack';
import type { ScreenRegistry } from './screenRegistry';
import { setNavigatorRef } from './service';

/** The navigation container with the stack; on Android also the background reconnection view. */
export function AppNavigation({ screens }: { screens?: ScreenRegistry }) {
  return (
    <>
      <NavigationContainer ref={setNavigatorRef} theme={DarkTheme}>
        <MainStack screens={screens} />
      </NavigationContainer>
      {Platform.OS === 'android' ? <BackgroundTask /> : null}
    </>
  );
}
