/*
 * Draws a scrolling help screen with two lists of pressable lines, the manuals first and the
 * contacts below them. Both lists come as plain rows from one settings object, and each row
 * carries its own text and the action a press should run. A press passes that action to
 * `runSupportAction` together with the page opener, the address opener and the error notice, so
 * this component decides only how rows look and which tools the action gets. It keeps no state of
 * its own.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showError } from '../../common';
import { config } from '../../common/config';
import { useLanguageProvider } from '../../i18n';
import { openPage } from '../../platform/in-app-browser';
import { openUrl } from '../../platform/linking';
import { BaseButton, Colors, Glyph, Header, Picture, Size, useSafeAreaInsets } from '../../ui/kit';
import {
  type ContactRow,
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

/**
 * The user manuals of the bike families and the ways to reach the maker. Each line is a button
 * rather than a link: in the browser a link-role element that is not an anchor ignores Enter.
 */
export function Support({ settings = config }: SupportProps) {
  const { strings } = useLanguageProvider();
  const insets = useSafeAreaInsets();
  // Both lists are rebuilt only when `settings` is a different object. The default `config` is a
  // single module object, so its rows last as long as the screen; a caller that passes a new
  // literal on each render rebuilds them each time.
  const manuals = useMemo(() => manualRows(settings), [settings]);
  const contacts = useMemo(() => contactRows(settings), [settings]);

  // The `in` test tells the two shapes of text apart: the phone row's `{ key: 'hotline' }` is
  // translated, while the homepage row's literal "Varnok" is returned unchanged in every language.
  const textOf = (row: ContactRow) =>
    'key' in row.text ? strings(row.text.key) : row.text.literal;

  const run = useCallback(
    (action: SupportAction) => {
      // The promise can be dropped because `runSupportAction` handles rejections itself: a failed
      // page becomes `cannotOpen`, and a failed dial or mail is swallowed.
      void runSupportAction(action, {
        openPage,
        openUrl,
        // Reached only by browser rows, when the address is empty or `openPage` fails.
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
            <BaseButton
              style={styles.press}
              accessibilityLabel={strings(row.textKey)}
              onPress={() => run(row.action)}
            >
              <Text style={[styles.text, styles.link]}>{strings(row.textKey)}</Text>
            </BaseButton>
          </View>
        ))}
        <Text style={[styles.heading, styles.spaced]} accessibilityRole="header">
          {strings('contact')}
        </Text>
        {contacts.map((row) => (
          <View key={row.id} style={styles.line}>
            <Picture name={row.picture} width={24} height={24} color={Colors.WHITE} />
            <BaseButton
              style={styles.press}
              accessibilityLabel={textOf(row)}
              onPress={() => run(row.action)}
            >
              <Text style={styles.text}>{textOf(row)}</Text>
            </BaseButton>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In a style array the later entry wins, so `spaced` replaces the top margin of `heading`, and
 * `link` replaces the colour of `text`. Swapping their order in the JSX would undo both.
 */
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
  press: { marginLeft: 12, flexShrink: 1 },
  text: { color: Colors.WHITE, fontSize: Size.moderateScale(16) },
  link: { color: Colors.PRIMARY },
});
