/*
 * Draws the settings page and carries out what its rows do, taking texts and language, stored
 * values and the account from three providers. On every draw the account's flags go through
 * settingBlocks, and the answer decides which account section and which staff or partner sections
 * appear; language, keep awake, ride settings and diagnostics are drawn for everyone. The
 * keep-awake switch and the firmware field hold local state that is first filled from the store.
 * Their handlers write to the store first and change the screen or report success only when that
 * write did not throw.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuthProvider } from '../../account';
import { navigate } from '../../app/navigation/service';
import { showError, showInfo } from '../../common';
import { logFor } from '../../common/log';
import { LANGUAGE, useLanguageProvider } from '../../i18n';
import { getDeviceFacts } from '../../platform/device';
import { setKeepAwake } from '../../platform/keep-awake';
import {
  KEEP_AWAKE_SETTING,
  storage,
  storageFailureMessage,
  useStorageProvider,
} from '../../storage';
import {
  Button,
  Checkbox,
  Colors,
  FlatButton,
  Header,
  HorizontalLine,
  Icon,
  Input,
  Screen,
  Size,
  VKSwitch,
} from '../../ui/kit';
import { FIRMWARE_SOURCE_MAX_LENGTH, firmwareSourceToStore } from './firmwareSource';
import { RideSettings } from './RideSettings';
import { settingBlocks } from './settingBlocks';

/** Sign-in and sign-out show their own notices; the page simply keeps the block it shows. */
function quietly(task: () => Promise<void>): () => void {
  // The press handler drops what this function returns, so a rejected promise would go unhandled
  // without the catch here. The failure goes to the log and no further notice is shown.
  return () => {
    task().catch((error: unknown) => {
      logFor('account').warn('A sign-in action from the settings failed', { error });
    });
  };
}

/**
 * Common frame of the sections drawn in this file: a title announced as a header, optional help,
 * the content, then a dividing line. An undefined or empty help draws no text element, so it
 * leaves no gap.
 */
function Section({
  title,
  help,
  children,
}: {
  title: string;
  help?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {help ? <Text style={styles.help}>{help}</Text> : null}
      {children}
      <HorizontalLine />
    </View>
  );
}

/** The app's own settings: language, screen on, the account, and the staff and partner rows. */
export function Setting() {
  const { language, strings, switchLanguage } = useLanguageProvider();
  const { otaFirmware, setOtaFirmware, initialized } = useStorageProvider();
  const auth = useAuthProvider();
  // Worked out anew on each draw, so a change of sign-in or of the bike's acceptance needs no
  // extra state here. Example: a signed-in partner who is not staff, with authorized still false,
  // gets the title 'welcome', no delete button, the error search and no internal tools. Once
  // authorized turns true the title becomes 'partner' and the internal tools appear.
  const blocks = settingBlocks({
    loggedIn: auth.isLoggedIn(),
    staff: auth.isVarnokStaff(),
    partner: auth.isVarnokPartner(),
    authorized: auth.isAuthorized,
    ios: getDeviceFacts().platform === 'ios',
  });

  // The function form reads the store on the first draw only. After that the switch follows this
  // state, which onKeepAwake changes.
  const [keepAwake, setKeepAwakeSwitch] = useState(() => storage.read(KEEP_AWAKE_SETTING));
  const [source, setSource] = useState('');
  // The stored source fills the field once, when the screen first shows it (or as soon as the
  // stored state has loaded), and never over what the user has typed.
  const sourceTaken = useRef(false);
  // Runs again when the stored state finishes loading. Until initialized is true, otaFirmware is
  // not taken as the stored answer.
  useEffect(() => {
    if (sourceTaken.current || !initialized) return;
    // Set before looking at the value, so an empty stored source also uses up the one filling.
    // When the user later saves a source, otaFirmware changes and this effect runs again, but it
    // returns early and leaves the field alone. A ref is enough because nothing drawn depends on
    // it.
    sourceTaken.current = true;
    if (otaFirmware) setSource(otaFirmware);
  }, [initialized, otaFirmware]);

  // The switch moves only once the choice is kept: a store that refuses it leaves the switch,
  // and the screen, as they were, and says why.
  const onKeepAwake = useCallback(
    (on: boolean) => {
      // The write comes first because it may throw. State and device are touched after it, so
      // there is nothing to roll back on failure.
      try {
        storage.write(KEEP_AWAKE_SETTING, on);
      } catch (error) {
        // storageFailureMessage turns the error into a message key, which strings then puts into
        // the interface language.
        showError(error, strings(storageFailureMessage(error)));
        return;
      }
      // Reached only after a successful write. The switch is redrawn from this state, and the
      // device call is started without waiting for its result.
      setKeepAwakeSwitch(on);
      void setKeepAwake(on);
    },
    [strings],
  );

  const onSourceChange = useCallback((text: string) => {
    // Typing counts as taking the source. If the user types before the stored state has loaded,
    // the effect above finds the flag set and does not replace the text.
    sourceTaken.current = true;
    setSource(text);
  }, []);

  // Shared by the keyboard's submit key and the tick icon, so both ways of confirming store and
  // report alike.
  const handleFirmwareUpdate = useCallback(() => {
    try {
      // The text is cut before it is stored: of 260 characters the first 250 are kept. The field's
      // maxLength uses the same constant, so typed text normally passes unchanged. An emptied
      // field is stored too, and is confirmed with the same notice.
      setOtaFirmware(firmwareSourceToStore(source));
    } catch (error) {
      // The previous source stays in force; the field keeps what was typed for another try.
      showError(error, strings(storageFailureMessage(error)));
      // Leaves before the success notice, so a refused write shows the error alone.
      return;
    }
    showInfo(strings('firmwareUpdated'));
  }, [source, setOtaFirmware, strings]);

  // Stable handlers, so a button's press window outlives the redraws a sign-in causes.
  const { signInWithGoogle, signInWithApple, signOut, deleteAccount } = auth;
  // quietly builds a new function on every call, so its result is memoised rather than wrapped
  // again on each draw. A handler changes only when the account provider supplies a different
  // function.
  const onGoogle = useMemo(() => quietly(signInWithGoogle), [signInWithGoogle]);
  const onApple = useMemo(() => quietly(signInWithApple), [signInWithApple]);
  const onSignOut = useMemo(() => quietly(signOut), [signOut]);
  // Built even when the delete button is hidden, because hooks must run in the same order on every
  // draw. Whether the button appears is decided below by account.deleteAccount.
  const onDeleteAccount = useMemo(() => quietly(deleteAccount), [deleteAccount]);

  // A union told apart by kind: testing for 'signedIn' below gives access to title, accountKind
  // and deleteAccount, and the other branch has only apple.
  const { account } = blocks;
  // On iOS the page is padded to stay clear of the keyboard; elsewhere no behavior is set.
  // keyboardShouldPersistTaps="handled" lets a tap on the tick icon reach it while the keyboard is
  // open, instead of the first tap just closing the keyboard.
  return (
    <Screen>
      <Header title={strings('customization')} canGoBack />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Section title={strings('language')} help={strings('languageHelp')}>
            <View accessibilityRole="radiogroup">
              <Checkbox
                text={strings('english')}
                selected={language === LANGUAGE.EN}
                onPress={() => switchLanguage(LANGUAGE.EN)}
              />
              <Checkbox
                text={strings('vietnamese')}
                selected={language === LANGUAGE.VI}
                onPress={() => switchLanguage(LANGUAGE.VI)}
              />
            </View>
          </Section>

          <Section title={strings('appKeepAwakeTitle')}>
            <View style={styles.row}>
              <Text style={[styles.help, styles.rowText]}>
                {strings('appKeepAwakeDescription')}
              </Text>
              <VKSwitch
                value={keepAwake}
                onValueChange={onKeepAwake}
                accessibilityLabel={strings('appKeepAwakeTitle')}
              />
            </View>
          </Section>

          <RideSettings />

          {account.kind === 'signedIn' ? (
            <Section title={strings(account.title)}>
              <Text style={styles.email}>{auth.email}</Text>
              <Text style={styles.help}>
                {strings('accountKind', { kind: strings(account.accountKind) })}
              </Text>
              <View style={styles.buttons}>
                <FlatButton title={strings('signout')} onPress={onSignOut} />
                {account.deleteAccount ? (
                  <FlatButton title={strings('deleteAccount')} onPress={onDeleteAccount} />
                ) : null}
              </View>
            </Section>
          ) : (
            <Section title={strings('signin')} help={strings('signinHelp')}>
              <View style={styles.buttons}>
                <FlatButton title={strings('signinGoogle')} onPress={onGoogle} />
                {account.apple ? (
                  <FlatButton title={strings('signinApple')} onPress={onApple} />
                ) : null}
              </View>
            </Section>
          )}

          <Section title={strings('diagnostics')} help={strings('diagnosticsSubtitle')}>
            <Button
              style={styles.button}
              title={strings('diagnosticsOpen')}
              onPress={() => navigate('Diagnostics')}
            />
          </Section>

          {blocks.firmwareSource ? (
            <Section title={strings('upgradeFrom')} help={strings('upgradeFromHelp')}>
              <View style={styles.row}>
                <Input
                  style={styles.input}
                  value={source}
                  onChangeText={onSourceChange}
                  maxLength={FIRMWARE_SOURCE_MAX_LENGTH}
                  keyboardType="url"
                  onSubmitEditing={handleFirmwareUpdate}
                  accessibilityLabel={strings('upgradeFrom')}
                />
                <Icon
                  name="checkmark-circle-outline"
                  size={32}
                  onPress={handleFirmwareUpdate}
                  accessibilityLabel={strings('submit')}
                />
              </View>
            </Section>
          ) : null}

          {blocks.internalTools ? (
            <Section title={strings('accessTitle')} help={strings('internalFeaturesSubtitle')}>
              <Button
                style={styles.button}
                title={strings('access')}
                onPress={() => navigate('Internal')}
              />
            </Section>
          ) : null}

          {blocks.errorSearch ? (
            <Section title={strings('errorSearch')} help={strings('errorSearchSubtitle')}>
              <Button
                style={styles.button}
                title={strings('errorSearchButton')}
                onPress={() => navigate('ErrorSearch')}
              />
            </Section>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * In a row, rowText and input have flex 1 and take the width that the switch or the icon leaves.
 * The buttons row wraps, so a long translated title moves the second button to the next line
 * instead of squeezing it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: Size.MEDIUM_VERTICAL * 2 },
  section: { marginTop: Size.MEDIUM_VERTICAL },
  title: { color: Colors.PRIMARY, fontSize: Size.moderateScale(18), fontWeight: '600' },
  help: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginTop: 4, marginBottom: 8 },
  email: { color: Colors.WHITE, fontSize: Size.moderateScale(16), marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginRight: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -12, marginTop: 4 },
  input: { flex: 1, marginRight: 8 },
  button: { marginTop: 4 },
});
