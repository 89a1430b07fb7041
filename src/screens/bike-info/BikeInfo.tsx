import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getFirmwareHash } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { formatFrameNumber } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { useStorageProvider } from '../../storage';
import { Colors, Header, Screen, Size, useMounted } from '../../ui/kit';
import { chooseHashToShow, firmwareLine, modelDisplayName } from './bikeDetails';

/**
 * Grouped as one accessible element, so a screen reader speaks heading and value together.
 */
function Detail({ heading, value }: { heading: string; value: string }) {
  return (
    <View style={styles.detail} accessible accessibilityLabel={`${heading}: ${value}`}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/** The paired bike's name, frame number, model and firmware build. */
export function BikeInfo() {
  const { strings } = useLanguageProvider();
  const { initialized, connectedBike, setConnectedBike } = useStorageProvider();
  const { bluetooth } = useBluetoothProvider();
  const bike = connectedBike ?? {};
  const [hash, setHash] = useState('');
  const chosen = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // Once per opening, and only after the stored record has been loaded.
    if (!initialized || chosen.current) return;
    chosen.current = true;
    const id = connectedBike?.id;
    void chooseHashToShow({
      stored: connectedBike?.hash,
      readFromBike: () => (id ? getFirmwareHash(bluetooth, id) : Promise.resolve('')),
      store: (read) => setConnectedBike((current) => ({ ...current, hash: read })),
    }).then((shown) => {
      if (mounted.current) setHash(shown);
    });
  }, [initialized, connectedBike, bluetooth, setConnectedBike]);

  return (
    <Screen>
      <Header title={strings('bikeInfo')} canGoBack />
      <ScrollView contentContainerStyle={styles.content}>
        <Detail heading={strings('bikeName')} value={bike.name ?? ''} />
        <Detail heading={strings('frameNumber')} value={formatFrameNumber(bike.frameNumber)} />
        <Detail heading={strings('bikeModel')} value={modelDisplayName(bike.bikeModel)} />
        <Detail heading={strings('fwVersion')} value={firmwareLine(bike.version, hash)} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: Size.MEDIUM_VERTICAL },
  detail: { marginTop: Size.MEDIUM_VERTICAL },
  heading: { color: Colors.WHITE, fontSize: Size.moderateScale(14), opacity: 0.7 },
  value: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(18),
    fontWeight: '600',
    marginTop: 4,
  },
});
