import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { showInfo } from '../../common/notices';
import { useLanguageProvider } from '../../i18n';
import { currentLanguage } from '../../i18n/translate';
import { BackgroundTask } from '../background';
import { APP_REGISTRATION } from '../registration';
import { routeOfPath, staysOnReload, webLinking } from './linking';
import { MainStack } from './MainStack';
import type { RouteName } from './routes';
import { documentTitle, ROUTE_TITLES } from './routeTitles';
import { moveFocusToScreen } from './screenFocus';
import type { ScreenRegistry } from './screenRegistry';
import { setNavigatorRef } from './service';

const APP_NAME = APP_REGISTRATION.displayName;

const web = Platform.OS === 'web' && typeof window !== 'undefined';

/** The screen the page was reloaded on when that screen cannot be opened again (web only). */
function liveScreenReloaded(): RouteName | undefined {
  if (!web) return undefined;
  const route = routeOfPath(window.location.pathname + window.location.search);
  return route && !staysOnReload(route) ? route : undefined;
}

/**
 * The navigation container with the stack; on Android also the background reconnection view. In
 * the browser every screen has an address, so Back, Forward and a reload behave as on any site.
 */
export function AppNavigation({ screens }: { screens?: ScreenRegistry }) {
  const { language, strings } = useLanguageProvider();
  const [reloadedOn, setReloadedOn] = useState(liveScreenReloaded);
  const [ready, setReady] = useState(false);

  // A reload on a screen that needs a live state opened Home instead: say so, once the notices
  // can be drawn in the owner's language.
  useEffect(() => {
    if (!reloadedOn || !ready || currentLanguage() !== language) return;
    setReloadedOn(undefined);
    showInfo(strings('reloadedToHome', { screen: strings(ROUTE_TITLES[reloadedOn]) }));
  }, [reloadedOn, ready, language, strings]);

  // The page's language follows the app's, for screen readers, hyphenation and translation.
  useEffect(() => {
    if (web) document.documentElement.lang = language;
  }, [language]);

  return (
    <>
      <NavigationContainer
        ref={setNavigatorRef}
        theme={DarkTheme}
        linking={web ? webLinking : undefined}
        onReady={() => setReady(true)}
        onStateChange={moveFocusToScreen}
        documentTitle={{ formatter: (options) => documentTitle(APP_NAME, options?.title) }}
      >
        <MainStack screens={screens} />
      </NavigationContainer>
      {Platform.OS === 'android' ? <BackgroundTask /> : null}
    </>
  );
}
