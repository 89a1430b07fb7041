import { useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuthProvider } from '../../account';
import { goBack } from '../../app/navigation/service';
import { useBluetoothProvider } from '../../ble/provider';
import { showError, showInfo } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { useStorageProvider } from '../../storage';
import { Colors, Header, Icon, Input, Loading, Screen, Size, useMounted } from '../../ui/kit';
import { writeFrameNumber } from './bikeTools';
import { entrySlots, normaliseEntry, prefillEntry, previewSlots, templateOf } from './frameEntry';

function Preview({ template, entered }: { template: string; entered: string }) {
  const slots = previewSlots(template, entered);
  return (
    <Text
      style={styles.preview}
      accessibilityLabel={slots.map((slot) => slot.char).join('')}
      testID="frame-preview"
    >
      {slots.map((slot, at) => (
        // Positions never move, so the index is the identity of each character.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions of the template
        <Text key={at} style={slot.kind ? styles.variable : styles.fixed}>
          {slot.char}
        </Text>
      ))}
    </Text>
  );
}

/** The bike's health check and the frame-number set-up of a new bike, for partners. */
export function Prelaunch() {
  const { strings } = useLanguageProvider();
  const { isAuthorized } = useAuthProvider();
  const { connectedBike, setConnectedBike } = useStorageProvider();
  const { bluetooth } = useBluetoothProvider();
  const model = connectedBike?.bikeModel ?? '';
  const template = templateOf(model);
  const [entered, setEntered] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    setEntered(template ? prefillEntry(template, connectedBike?.frameNumber) : '');
  }, [connectedBike, template]);

  const save = useCallback(async () => {
    const id = connectedBike?.id;
    if (!template || !id) {
      showError(null, strings('updateFrameNumberFailed'));
      return;
    }
    setSaving(true);
    try {
      const readBack = await writeFrameNumber(bluetooth, id, { template, model, entered });
      setConnectedBike((current) => ({ ...current, frameNumber: readBack }));
      showInfo(strings('frameNumberUpdated'));
      goBack();
    } catch (error) {
      showError(error, strings('updateFrameNumberFailed'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [bluetooth, connectedBike?.id, entered, model, setConnectedBike, strings, template]);

  const errorText = connectedBike?.error;
  return (
    <Screen>
      <Header title={strings('prelaunchConfig')} canGoBack />
      {isAuthorized ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>{strings('healthCheck')}</Text>
          {errorText ? (
            <Text style={[styles.text, styles.error]}>{errorText}</Text>
          ) : (
            <Text style={styles.text}>{strings('noError')}</Text>
          )}
          <Text style={[styles.heading, styles.section]}>{strings('frameNumber')}</Text>
          {template ? (
            <>
              <View style={styles.entryRow}>
                <Input
                  style={styles.input}
                  value={entered}
                  onChangeText={(typed) => setEntered(normaliseEntry(template, typed))}
                  placeholder={'_'.repeat(entrySlots(template).length)}
                  accessibilityLabel={strings('frameNumber')}
                  onSubmitEditing={saving ? undefined : save}
                  editable={!saving}
                />
                <Icon
                  name="checkmark-circle-outline"
                  size={32}
                  disabled={saving}
                  onPress={save}
                  accessibilityLabel={strings('update')}
                />
              </View>
              <Preview template={template} entered={entered} />
            </>
          ) : null}
        </ScrollView>
      ) : null}
      {saving ? <Loading /> : null}
    </Screen>
  );
}

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

const styles = StyleSheet.create({
  content: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: Size.MEDIUM_VERTICAL },
  heading: {
    color: Colors.PRIMARY,
    fontSize: Size.moderateScale(18),
    fontWeight: '600',
    marginTop: Size.MEDIUM_VERTICAL,
  },
  section: { marginTop: Size.MEDIUM_VERTICAL * 2 },
  text: { color: Colors.WHITE, fontSize: Size.moderateScale(16), marginTop: 6 },
  error: { color: Colors.RED },
  entryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  input: { flex: 1, fontFamily: MONOSPACE, letterSpacing: 2 },
  preview: {
    fontFamily: MONOSPACE,
    fontSize: Size.moderateScale(18),
    letterSpacing: 1,
    marginTop: Size.MEDIUM_VERTICAL,
  },
  fixed: { color: 'gray' },
  variable: { color: Colors.WHITE, fontWeight: '700' },
});
