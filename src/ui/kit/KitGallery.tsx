/*
 * Lays out the kit's widgets in titled sections, fed with fixed sample values and a little local
 * state in place of a bike or a radio. Presses change that state, and the widgets that read it
 * redraw, so one control can show another in both of its looks. The loading blocker and the bottom
 * sheet are not drawn by the page itself: it asks LoadingManager and PortalManager for them.
 * Colours and pictures are listed from the kit's own tables, so an entry added there shows up here
 * with no change to the page.
 */
import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { setTimer } from '../../common/clock';
import type { MessageKey } from '../../i18n';
import { Bluetooth } from './Bluetooth';
import { BottomSheetContainer, type BottomSheetContainerHandle } from './BottomSheetContainer';
import { Button, FlatButton } from './Button';
import { Colors } from './colors';
import { Checkbox, HorizontalLine, VKSwitch } from './controls';
import { Dialog } from './Dialog';
import { ControlButton, HomeMenuItem } from './homeRows';
import { Icon } from './Icon';
import { Input } from './Input';
import { ErrorBadge, Light, Temperature, Voltage } from './indicators';
import { Loading } from './Loading';
import { LoadingManager } from './LoadingManager';
import { BIKE_DRAWINGS, ICON_DRAWINGS, KIT_DRAWINGS, Picture, type PictureName } from './pictures';
import { PortalManager } from './portal';
import { RSSI } from './RSSI';
import { BikeScanItem, OTABoardInfo, Unavailable } from './rows';
import { Header } from './Screen';

// Every widget and picture of the kit on one scrolling page, for looking at them side by side.
// It draws into the app's overlay host, so it must sit inside the root hosts like any screen.

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Wraps onto further lines when the cells do not fit, which the long lists of swatches and
 * pictures count on.
 */
const Row = ({ children }: { children: ReactNode }) => <View style={styles.row}>{children}</View>;

/**
 * The order matters: the page draws the entry at index 3, REMOVE, as disabled and the others as
 * enabled.
 */
const CONTROLS: Array<{ icon: PictureName; stringKey: MessageKey }> = [
  { icon: 'BLE_CONNECT', stringKey: 'disconnectBike' },
  { icon: 'LOCK', stringKey: 'unlockBike' },
  { icon: 'FIND_DEACTIVE', stringKey: 'findBike' },
  { icon: 'REMOVE', stringKey: 'removeBike' },
];

/**
 * The id is the overlay entry PortalManager made for this sheet. It is passed on to the container,
 * which needs it to remove that entry; without it a closed sheet would leave its entry behind.
 */
function SampleSheet({ id }: { id: string }) {
  // Null until the sheet's frame has mounted, which in the browser waits for its code to load,
  // hence the optional call on OK.
  const sheet = useRef<BottomSheetContainerHandle>(null);
  return (
    <BottomSheetContainer id={id} ref={sheet}>
      <View style={styles.sheetBody}>
        <Text style={styles.sheetText}>Bottom sheet</Text>
        <FlatButton title="OK" onPress={() => sheet.current?.close()} />
      </View>
    </BottomSheetContainer>
  );
}

export function KitGallery() {
  // Index of the chosen checkbox. Both choices compare themselves with this one value, so picking
  // 1 clears 0, as radio buttons do.
  const [selected, setSelected] = useState(0);
  // Drives the first switch only; the second is fixed at false with no handler, to show the off
  // look.
  const [switchOn, setSwitchOn] = useState(true);
  // The dialog does not hide itself, so both of its handlers must set this back to false.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Stands for the power state of a phone's adapter; the real one is neither read nor switched by
  // this page.
  const [adapterOn, setAdapterOn] = useState(true);
  // Flipped by the first button. The two lights read it in opposite senses, so one is engaged
  // while the other is not, and a press swaps them.
  const [engaged, setEngaged] = useState(true);
  const [text, setText] = useState('');
  // Has just the two methods the Bluetooth widget calls, async because the toggle awaits them. On
  // iOS the toggle shows its notice and returns before reaching either, so there a press leaves
  // adapterOn as it was.
  const demoAdapter = {
    enable: async () => setAdapterOn(true),
    disable: async () => setAdapterOn(false),
  };

  // The sample values are picked around the limits passed with them. Voltage gets 72.4, inside 65
  // to 99.9, and 64.9, just under the minimum. Temperature gets 41 inside 0 to 95, 96 just over
  // that maximum, and -5 under a minimum of 0. Keep such pairs when changing the numbers, or the
  // page no longer shows a reading on both sides of a limit.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Header title="Kit" goBack={() => undefined} />
      <Header title="Title only" />

      <Section title="Colors">
        <Row>
          {Object.entries(Colors).map(([name, value]) => (
            <View key={name} style={styles.swatchCell}>
              <View style={[styles.swatch, { backgroundColor: value }]} />
              <Text style={styles.caption}>{name}</Text>
            </View>
          ))}
        </Row>
      </Section>

      <Section title="Buttons">
        <Button title="Button" onPress={() => setEngaged((on) => !on)} />
        <Button title="Disabled" disabled style={styles.gap} />
        <Row>
          <FlatButton title="Flat button" />
          <FlatButton title="Normal text" normalText />
          <FlatButton title="Disabled" disabled />
        </Row>
        <Row>
          <Icon name="link-outline" accessibilityLabel="link" />
          <Icon name="checkmark-circle-outline" iconOnly />
          <Icon name="warning-outline" color={Colors.RED} iconOnly />
          <Icon name="link-outline" disabled accessibilityLabel="link" />
          <Bluetooth bluetooth={demoAdapter} isBluetoothEnabled={() => adapterOn} />
        </Row>
      </Section>

      <Section title="Inputs">
        <Input value={text} onChangeText={setText} placeholder="Input" maxLength={21} />
        {[0, 1].map((choice) => (
          <Checkbox
            key={choice}
            text={`Choice ${choice + 1}`}
            selected={selected === choice}
            onPress={() => setSelected(choice)}
          />
        ))}
        <Checkbox text="Disabled" disabled />
        <Row>
          <VKSwitch value={switchOn} onValueChange={setSwitchOn} accessibilityLabel="switch" />
          <VKSwitch value={false} accessibilityLabel="off" />
        </Row>
        <HorizontalLine />
        <Button title="Dialog" onPress={() => setDialogOpen(true)} style={styles.gap} />
        <Dialog
          title="Dialog"
          actionLabel="Confirm"
          visible={dialogOpen}
          handleOK={() => setDialogOpen(false)}
          handleCancel={() => setDialogOpen(false)}
        >
          <Text style={styles.sheetText}>Content</Text>
        </Dialog>
      </Section>

      <Section title="Dashboard">
        <Row>
          <Light left engaged={engaged} />
          <Light engaged={!engaged} />
          <ErrorBadge error={7} />
          <ErrorBadge error={1234} />
        </Row>
        <Row>
          <Voltage value={72.4} min={65} max={99.9} />
          <Voltage value={64.9} min={65} max={99.9} />
        </Row>
        <Row>
          <Temperature value={41} min={0} max={95} icon={<Picture name="MOTOR_TEMPERATURE" />} />
          <Temperature value={96} min={0} max={95} icon={<Picture name="ECU_TEMPERATURE" />} />
          <Temperature value={-5} min={0} max={45} icon={<Picture name="BATTERY_TEMPERATURE" />} />
        </Row>
        <Row>
          {[-40, -51, -75, -90, -100].map((rssi) => (
            <RSSI key={rssi} rssi={rssi} />
          ))}
          <RSSI rssi={-1000} iconOnly />
        </Row>
      </Section>

      <Section title="Rows">
        <BikeScanItem
          data={{ id: 'a', name: 'Varnok Pexar S2', frameNumber: 'a1234', rssi: -58 }}
          onPress={() => undefined}
        />
        <BikeScanItem
          data={{ id: 'b', name: 'Varnok Keltan 200', frameNumber: 'NONE', rssi: -88 }}
          onPress={() => undefined}
        />
        <Row>
          <HomeMenuItem data={{ title: 'Lcd', subtitle: 'Display' }} onPress={() => undefined} />
          <HomeMenuItem data={{ title: 'Upgrade', subtitle: 'Bike firmware' }} disabled />
        </Row>
        <Row>
          {CONTROLS.map((data, i) => (
            <ControlButton key={data.icon} data={data} disabled={i === 3} />
          ))}
        </Row>
        <OTABoardInfo name="Main PCB" updateFrom="1.3.0" updateTo="a1b2c3d4e5f60718293a" />
        <OTABoardInfo name="BMS" updateFrom=".." updateTo=".." />
      </Section>

      <Section title="Overlays">
        <View style={styles.loadingBox}>
          <Text style={styles.caption}>Loading</Text>
          <Loading />
        </View>
        <Button
          title="Block for 2 s"
          style={styles.gap}
          onPress={() => {
            // The page has no other control that lifts the blocker, so the hide is queued in the
            // same press. The callback uses no state of the page, so it can still run if the page
            // has been left within the two seconds.
            LoadingManager.present();
            setTimer(() => LoadingManager.hide(), 2000);
          }}
        />
        <Button
          title="Bottom sheet"
          style={styles.gap}
          onPress={() => PortalManager.present((id) => <SampleSheet id={id} />)}
        />
        <Unavailable message="Unavailable" style={styles.gap} />
      </Section>

      <Section title="Bike pictures">
        <Row>
          {(Object.keys(BIKE_DRAWINGS) as PictureName[]).map((name) => (
            <View key={name} style={styles.bikeCell}>
              <Picture name={name} width={160} height={90} />
              <Text style={styles.caption}>{name}</Text>
            </View>
          ))}
        </Row>
      </Section>

      <Section title="Icons">
        <Row>
          {([...Object.keys(ICON_DRAWINGS), ...Object.keys(KIT_DRAWINGS)] as PictureName[]).map(
            (name) => (
              <View key={name} style={styles.iconCell}>
                <Picture name={name} width={35} height={35} />
                <Text style={styles.caption}>{name}</Text>
              </View>
            ),
          )}
        </Row>
      </Section>
    </ScrollView>
  );
}

/**
 * Cells are wider than what they hold (84 for a swatch of 36, 72 for an icon of 35) to give the
 * names under them room. Captions are white for the black page, while sheetText is dark because it
 * is also used on the dialog's white panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BLACK },
  content: { padding: 16, paddingBottom: 48 },
  section: { marginTop: 20 },
  sectionTitle: { color: Colors.PRIMARY, fontSize: 16, fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginVertical: 4 },
  gap: { marginTop: 8 },
  swatchCell: { alignItems: 'center', width: 84 },
  swatch: { width: 36, height: 36, borderRadius: 6, borderWidth: 1, borderColor: '#444' },
  caption: { color: Colors.WHITE, fontSize: 9, marginTop: 2, textAlign: 'center' },
  bikeCell: { alignItems: 'center' },
  iconCell: { alignItems: 'center', width: 72 },
  loadingBox: { height: 90, borderWidth: 1, borderColor: '#333', justifyContent: 'center' },
  sheetBody: { padding: 20, alignItems: 'center' },
  sheetText: { color: Colors.TEXT_BLACK, fontSize: 16 },
});
