import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showError } from '../../common';
import { config } from '../../common/config';
import { useLanguageProvider } from '../../i18n';
import { openPage } from '../../platform/in-app-browser';
import { openUrl } from '../../platform/linking';
import { Colors, Glyph, Header, Picture, Size, useSafeAreaInsets } from '../../ui/kit';
import {
  contactRows,
  manualRows,
  runSupportAction,
  type SupportAction,
  type SupportSettings,
} from './supportLinks';

export interface SupportProps {
  /** The manual and contact addresses; the build settings unless a test gives its own. */
  settings?: SupportSettings;
}

/** The user manuals of the bike families and the ways to reach the maker. */
export function Support({ settings = config }: SupportProps) {
  const { strings } = useLanguageProvider();
  const insets = useSafeAreaInsets();
  const manuals = useMemo(() => manualRows(settings), [settings]);
  const contacts = useMemo(() => contactRows(settings), [settings]);

  const run = useCallback(
    (action: SupportAction) => {
      void runSupportAction(action, {
        openPage,
        openUrl,
        cannotOpen: () => showError(null, strings('cannotOpenInAppBrowser')),
        homePageUrl: settings.HOME_PAGE_URL,
      });
    },
    [settings, strings],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Header title={strings('helpTitle')} canGoBack />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading} accessibilityRole="header">
          {strings('userManual')}
        </Text>
        {manuals.map((row) => (
          <View key={row.key} style={styles.line}>
            <Glyph name="link-outline" size={20} color={Colors.PRIMARY} />
            <Text
              style={[styles.text, styles.link]}
              accessibilityRole="link"
              onPress={() => run(row.action)}
            >
              {strings(row.textKey)}
            </Text>
          </View>
        ))}
        <Text style={[styles.heading, styles.spaced]} accessibilityRole="header">
          {strings('contact')}
        </Text>
        {contacts.map((row) => (
          <View key={row.id} style={styles.line}>
            <Picture name={row.picture} width={24} height={24} color={Colors.WHITE} />
            <Text
              style={styles.text}
              accessibilityRole={row.action.kind === 'browser' ? 'link' : 'button'}
              onPress={() => run(row.action)}
            >
              {'key' in row.text ? strings(row.text.key) : row.text.literal}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BLACK },
  list: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: Size.MEDIUM_VERTICAL * 2 },
  heading: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(18),
    fontWeight: '600',
    marginTop: Size.MEDIUM_VERTICAL,
    marginBottom: 4,
  },
  spaced: { marginTop: Size.MEDIUM_VERTICAL * 2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  text: { color: Colors.WHITE, fontSize: Size.moderateScale(16), marginLeft: 12, flexShrink: 1 },
  link: { color: Colors.PRIMARY },
});
