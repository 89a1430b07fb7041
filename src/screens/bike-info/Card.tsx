/*
 * Lets the owner add a card with one button and reports the outcome as a toast. A press marks the
 * screen busy, runs the enrolment against the bike named in the route, and clears the mark before
 * acting on the result. Success returns to the previous screen; failure stays here so the owner
 * can press again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { goBack } from '../../app/navigation/service';
import { addNewCard } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { showError, showInfo } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { Button, Colors, Header, Loading, Screen, Size } from '../../ui/kit';
import { enrolCard } from './cardEnrolment';

export type CardProps = NativeStackScreenProps<RootStackParamList, 'Card'>;

/** Enrols a new access card in the paired bike while the owner holds it close. */
export function Card({ route }: CardProps) {
  const { deviceId } = route.params;
  const { strings } = useLanguageProvider();
  const { bluetooth } = useBluetoothProvider();
  const [busy, setBusy] = useState(false);

  const add = useCallback(async () => {
    // While busy the button is disabled, which keeps a second press from starting another
    // enrolment alongside this one.
    setBusy(true);
    const outcome = await enrolCard(() => addNewCard(bluetooth, deviceId));
    // Reached on failure as well, since `enrolCard` turns a rejected call into an outcome instead
    // of throwing. That is why no `finally` is needed here.
    setBusy(false);
    if (outcome.added) {
      showInfo(strings(outcome.message));
      goBack();
    } else {
      showError(null, strings(outcome.message));
    }
  }, [bluetooth, deviceId, strings]);

  return (
    <Screen>
      <Header title={strings('addNewCard')} canGoBack />
      <View style={styles.body}>
        <Text style={styles.instruction}>{strings('keepCardCloseBeforeAdd')}</Text>
        <Button title={strings('addCard')} disabled={busy} onPress={add} style={styles.button} />
      </View>
      {busy ? <Loading /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
  },
  instruction: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(18),
    textAlign: 'center',
    marginBottom: Size.MEDIUM_VERTICAL * 2,
  },
  button: { alignSelf: 'stretch' },
});
