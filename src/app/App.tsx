import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '../i18n';
import { AppUpdateHost } from '../platform/app-update';
import { GestureRoot } from '../platform/gestures';
import { NoticeHost } from '../platform/notices';
import { initialWindowMetrics } from '../platform/window-metrics';
import { SimPanelHost } from '../sim-panel';
import { afterFirstPaint } from '../ui/kit/afterFirstPaint';
import { SignInFormHost } from '../ui/kit/DevSignInForm';
import { PortalProvider } from '../ui/kit/portal';
import { SheetHost } from '../ui/kit/SheetHost';
import { AppNavigation } from './navigation';
import { AppProviders } from './providers';

/** False at the first draw, true once it is on screen. */
function useFirstDrawDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => afterFirstPaint(() => setDone(true)), []);
  return done;
}

/**
 * The root view. From the outside in: script updates, gestures, safe area, i18n, bottom sheets;
 * then side by side the providers with the navigation, the notice host at the top, and the portal
 * host (drawn last by the portal provider, so overlays cover every screen). The hosts of notices
 * and of the sign-in form join once the first screen is drawn, so their code and views do not
 * delay it; a notice given before then waits for its host.
 */
export function App() {
  const [metrics] = useState(initialWindowMetrics);
  const hostsJoin = useFirstDrawDone();
  return (
    <AppUpdateHost>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <I18nextProvider i18n={i18n}>
            <SheetHost>
              <PortalProvider>
                <AppProviders>
                  <AppNavigation />
                </AppProviders>
                {hostsJoin ? (
                  <>
                    <NoticeHost />
                    {/* Builds without Google or Apple sign-in: the development sign-in's form
                        (on phones no question is ever put to it, so it draws nothing). */}
                    <SignInFormHost />
                  </>
                ) : null}
                {/* Web development builds only: the simulated bikes' control panel (it asks
                    for its own file a moment after the app's first draw). */}
                <SimPanelHost />
              </PortalProvider>
            </SheetHost>
          </I18nextProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </AppUpdateHost>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
