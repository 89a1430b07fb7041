import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuthProvider } from '../../account';
import { navigate } from '../../app/navigation/service';
import { getVescData, getVescProgrammingState, type VescReadings } from '../../ble';
import { linkHold } from '../../ble/linkHold';
import { useBluetoothProvider } from '../../ble/provider';
import { isFrameNumber, showError, showInfo } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { useStorageProvider } from '../../storage';
import { Colors, Header, Icon, Loading, Screen, Size, useMounted } from '../../ui/kit';
import { toggleVescProgramming } from './bikeTools';
import { ToolRow } from './ToolRow';
import { vescProgrammingLine, vescReadingLines } from './vescText';

/** Tools for technicians and partners: prelaunch set-up and the motor controller's switch. */
export function Internal() {
  const { strings } = useLanguageProvider();
  const { isVarnokPartner, isAuthorized } = useAuthProvider();
  const { connectedBike } = useStorageProvider();
  const { bluetooth } = useBluetoothProvider();
  const id = connectedBike?.id;
  const [busy, setBusy] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  const [readings, setReadings] = useState<VescReadings | null>(null);
  const mounted = useMounted();

  const readReadings = useCallback(async () => {
    const data = id ? await getVescData(bluetooth, id) : {};
    if (mounted.current) setReadings(data);
  }, [bluetooth, id]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The two reads run side by side; neither waits for the other.
    void (id ? getVescProgrammingState(bluetooth, id) : Promise.resolve(false)).then((state) => {
      if (mounted.current) setUnlocked(state);
    });
    void readReadings();
  }, [bluetooth, id, readReadings]);

  const toggle = useCallback(async () => {
    if (!id) return;
    setBusy(true);
    // Programming needs the link to itself: the reading feed stands still until it is done.
    const release = linkHold.hold('controller-programming');
    const outcome = await toggleVescProgramming(bluetooth, id, unlocked).finally(release);
    if (!mounted.current) return;
    if (outcome.kind === 'changed') {
      setUnlocked(outcome.unlocked);
      showInfo(strings('vescUnlocked'));
    } else if (outcome.kind === 'unchanged') {
      showError(null, strings('vescUnlockFailed'));
    }
    setBusy(false);
  }, [bluetooth, id, unlocked, strings]);

  const needsAttention = !!connectedBike?.error || !isFrameNumber(connectedBike?.frameNumber);
  const visible = isVarnokPartner() && connectedBike?.connected === true;

  return (
    <Screen>
      <Header title={strings('internalAccess')} canGoBack />
      {visible ? (
        <ScrollView contentContainerStyle={styles.list}>
          {isAuthorized ? (
            <>
              <ToolRow title={strings('prelaunchConfig')} onPress={() => navigate('Prelaunch')}>
                {needsAttention ? (
                  <Icon
                    name="warning-outline"
                    color={Colors.RED}
                    iconOnly
                    accessibilityLabel={strings('error')}
                  />
                ) : null}
              </ToolRow>
              <ToolRow title={strings('vescProgramming')} onPress={toggle} disabled={busy} />
              <Text style={styles.line}>{vescProgrammingLine(unlocked)}</Text>
              <ToolRow title="Vesc Info" onPress={readReadings} />
              {readings
                ? vescReadingLines(readings).map((line) => (
                    <Text key={line.slice(0, line.indexOf(':'))} style={styles.line}>
                      {line}
                    </Text>
                  ))
                : null}
            </>
          ) : (
            <View style={styles.waiting}>
              <Text style={styles.line}>{strings('authoring')}</Text>
            </View>
          )}
        </ScrollView>
      ) : null}
      {busy ? <Loading /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: Size.MEDIUM_VERTICAL },
  waiting: { paddingTop: Size.MEDIUM_VERTICAL },
  line: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(16),
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    marginTop: Size.MEDIUM_VERTICAL / 2,
  },
});
