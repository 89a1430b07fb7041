/*
 * Shows the password form for the bike named in the route and hands the typed password to
 * submitPassword, which gets its pairing, time sync, overlay, notices and navigation as functions.
 * Those functions and the current text are kept in refs renewed at every render, so the submit
 * callback stays the same while the owner types and still acts on the latest values. The button
 * and the keyboard's Enter both lead to that callback, and a flag lets one run through at a time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { navigateAndResetRoutes } from '../../app/navigation/service';
import { syncTimeWithBike } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { useConnectDevices } from '../../ble/scan';
import { dismissNotice, showError, showInfo } from '../../common';
import { translate, useLanguageProvider } from '../../i18n';
import { Button, Colors, Header, Input, LoadingManager, Screen, Size } from '../../ui/kit';
import { type SubmitPasswordDeps, submitPassword } from './submitPassword';

/** The longest password the owner can type. */
export const MAX_PASSWORD_LENGTH = 40;

type PairProps = NativeStackScreenProps<RootStackParamList, 'Pair'>;

/** Sets the password of the chosen bike, with its card held close, and pairs under it. */
export function Pair({ route }: PairProps) {
  const { strings } = useLanguageProvider();
  const { bluetooth, renewBeepScanUuid } = useBluetoothProvider();
  const { pairWithTimeout } = useConnectDevices();
  const deviceId = route.params?.deviceId ?? '';
  const [password, setPassword] = useState('');

  const deps = useRef<SubmitPasswordDeps | null>(null);
  // Renewed at every render because submit is rebuilt only when the device id changes; without
  // this it would keep calling the functions of an older render.
  deps.current = {
    pairWithTimeout,
    syncTimeWithBike: (id) => syncTimeWithBike(bluetooth, id),
    renewBeepScanUuid,
    presentOverlay: LoadingManager.present,
    hideOverlay: LoadingManager.hide,
    showInfo: (key) => showInfo(translate(key)),
    showError: (key) => showError(null, translate(key)),
    // Home becomes the only route, so going back doesn't lead to this form again.
    resetToHome: () => navigateAndResetRoutes([{ name: 'Home' }]),
  };

  // The overlay stops a second touch, but not the keyboard's Enter in the focused field: one
  // pairing at a time.
  const running = useRef(false);
  // Lets submit read the text as last rendered without being rebuilt at every key.
  const passwordRef = useRef(password);
  passwordRef.current = password;

  const submit = useCallback(async () => {
    // A ref and not state: it changes at once, while state would still read false to a second
    // Enter before the next render.
    if (running.current || !deps.current) return;
    running.current = true;
    try {
      // A password is given now: the hint asking for one no longer applies.
      if (passwordRef.current.length > 0) dismissNotice(translate('inputPasswordHint'));
      // Must be awaited, or the finally below would clear the flag while pairing is still under
      // way.
      await submitPassword(deps.current, deviceId, passwordRef.current);
    } finally {
      // Cleared on failure too, so the owner can try again.
      running.current = false;
    }
  }, [deviceId]);

  // Text over the limit is refused whole, not cut: pasting 41 characters leaves the field as it
  // was.
  const change = useCallback((text: string) => {
    if (text.length <= MAX_PASSWORD_LENGTH) setPassword(text);
  }, []);

  return (
    <Screen>
      <Header title={strings('setPassword')} canGoBack />
      <View style={styles.body}>
        <Input
          value={password}
          onChangeText={change}
          secureTextEntry
          autoFocus
          maxLength={MAX_PASSWORD_LENGTH}
          placeholder={strings('inputPassword')}
          returnKeyType="done"
          onSubmitEditing={submit}
          textContentType="password"
        />
        <Button style={styles.submit} title={strings('submit')} onPress={submit} />
        <Text style={styles.hint}>{strings('keepCardClose')}</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingTop: Size.MEDIUM_VERTICAL },
  submit: { marginTop: 24 },
  hint: {
    color: Colors.WHITE,
    fontStyle: 'italic',
    fontSize: Size.moderateScale(14),
    marginTop: 12,
    textAlign: 'center',
  },
});
