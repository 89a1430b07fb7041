/*
 * Shows one station as a title, a row of picture and text per line from sheetLines, and a button
 * for the route. The button does not open the route itself: it closes the sheet through the ref
 * and passes a callback, which calls openDirection after the close.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguageProvider } from '../../i18n';
import {
  BottomSheetContainer,
  type BottomSheetContainerHandle,
  Button,
  type ChargeStationSheetProps,
  Colors,
  Picture,
  Size,
} from '../../ui/kit';
import { openDirection } from './direction';
import { sheetLines } from './sheetLines';
import { type ChargeStation, textOf } from './stations';

/** A station's details with the route to it, in a bottom sheet sized to its content. */
export function ChargeStationSheet({ id, chargeStation }: ChargeStationSheetProps<ChargeStation>) {
  const { strings } = useLanguageProvider();
  const sheet = useRef<BottomSheetContainerHandle>(null);
  // Record members come from the service and may hold something other than text, so the name goes
  // through textOf before it is rendered.
  const name = textOf(chargeStation.name);

  // The maps app opens only once the sheet has gone.
  const onDirection = () =>
    sheet.current?.close(() => {
      // Name and coordinates are passed as the record holds them; on the web, openDirection
      // resolves false if a coordinate is not a number.
      void openDirection(chargeStation.name, chargeStation.latitude, chargeStation.longitude);
    });

  // The picture name doubles as the React key of a row, so two lines of one station must not share
  // a picture.
  return (
    <BottomSheetContainer id={id} ref={sheet}>
      <View style={styles.body} testID="charge-station-sheet">
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        {sheetLines(chargeStation, strings).map((line) => (
          <View key={line.picture} style={styles.line}>
            <Picture name={line.picture} width={20} height={20} />
            <Text style={styles.text}>{line.text}</Text>
          </View>
        ))}
        <Button title={strings('direction')} onPress={onDirection} style={styles.button} />
      </View>
    </BottomSheetContainer>
  );
}

/**
 * flex: 1 on the text makes a long address wrap beside its picture instead of running past the
 * edge of the sheet.
 */
const styles = StyleSheet.create({
  body: {
    backgroundColor: Colors.WHITE,
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    paddingBottom: Size.MEDIUM_VERTICAL,
  },
  title: {
    color: Colors.TEXT_BLACK,
    fontSize: Size.moderateScale(22),
    fontWeight: '500',
    marginBottom: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  text: { color: Colors.TEXT_BLACK, fontSize: Size.moderateScale(15), marginLeft: 10, flex: 1 },
  button: { alignSelf: 'stretch', marginTop: 16, borderRadius: 8, paddingVertical: 12 },
});
