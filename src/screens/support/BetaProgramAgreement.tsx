/*
 * Shows the beta agreement in the interface language and records that the user joins.
 * agreementPageFor picks a page of plain blocks, and AgreementView turns each block into text
 * views by its kind. Pressing the button runs join, which stores the membership, shows a notice
 * and goes back, or stays on the page with an error notice if storing throws.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack } from '../../app/navigation/service';
import { showError, showInfo } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { useStorageProvider } from '../../storage';
import { Button, Colors, Header, Loading, Screen, Size, useMounted } from '../../ui/kit';
import { type AgreementPage, agreementPageFor } from './agreement';

/** Draws a shipped agreement page with the app's own text views. */
function AgreementView({ page }: { page: AgreementPage }) {
  // A block that is neither a heading nor an item is drawn as a paragraph. An item puts its bullet
  // in a separate text beside the words, so wrapped lines stay clear of the bullet. The test id
  // carries the page name, as in "page-beta_program.en", and the tests look the page up by it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      testID={`page-${page.name}`}
      // A page of text only: without a tab stop of its own, a keyboard could not scroll it.
      focusable
    >
      <Text style={styles.pageTitle} accessibilityRole="header">
        {page.title}
      </Text>
      {page.blocks.map((block, index) =>
        block.kind === 'heading' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed page that never reorders
          <Text key={index} style={styles.heading} accessibilityRole="header">
            {block.text}
          </Text>
        ) : block.kind === 'item' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed page that never reorders
          <View key={index} style={styles.item}>
            <Text style={styles.paragraph}>{'\u2022'}</Text>
            <Text style={[styles.paragraph, styles.itemText]}>{block.text}</Text>
          </View>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed page that never reorders
          <Text key={index} style={styles.paragraph}>
            {block.text}
          </Text>
        ),
      )}
    </ScrollView>
  );
}

/** The beta programme's agreement, in the interface language, with the button to join. */
export function BetaProgramAgreement() {
  const { language, strings } = useLanguageProvider();
  const { setBetaProgramStatus } = useStorageProvider();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // The order matters: the membership is stored before the notice and the step back, so a throw
  // while storing skips both and the user stays on the agreement.
  const join = useCallback(async () => {
    setBusy(true);
    try {
      // Called without await, so the catch below covers what this call throws directly, such as a
      // store that refuses the write.
      setBetaProgramStatus(true);
      showInfo(strings('joinBetaProgramSuccess'));
      goBack();
    } catch (error) {
      showError(error, strings('joinBetaProgramFailed'));
    } finally {
      // Runs after success and failure alike. Going back can remove this screen, so the state is
      // set only while it is still mounted; after a failure this is what lets the button be
      // pressed again.
      if (mounted.current) setBusy(false);
    }
  }, [setBetaProgramStatus, strings]);

  // The agreement fills the space between header and footer and scrolls by itself, so the join
  // button stays in view however long the text is. Any language other than 'en' gets the
  // Vietnamese page.
  return (
    <Screen>
      <Header title={strings('betaProgram')} canGoBack />
      <AgreementView page={agreementPageFor(language)} />
      <View style={styles.footer}>
        <Button
          title={strings('betaProgramAgreementButton')}
          textSize={16}
          disabled={busy}
          onPress={() => void join()}
        />
      </View>
      {busy ? <Loading /> : null}
    </Screen>
  );
}

/**
 * The flex 1 on page is what keeps the footer below the scrolling text; the one on itemText makes
 * an item's words wrap within the width left beside the bullet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BLACK },
  pageContent: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: Size.MEDIUM_VERTICAL },
  pageTitle: {
    color: Colors.PRIMARY,
    fontSize: Size.moderateScale(20),
    fontWeight: '700',
    marginTop: Size.MEDIUM_VERTICAL / 2,
  },
  heading: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(17),
    fontWeight: '700',
    marginTop: Size.MEDIUM_VERTICAL,
  },
  paragraph: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(15),
    lineHeight: Size.moderateScale(22),
    marginTop: 8,
  },
  item: { flexDirection: 'row' },
  itemText: { flex: 1, marginLeft: 8 },
  footer: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: Size.MEDIUM_VERTICAL },
});
