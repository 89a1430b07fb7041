/*
 * Draws the bike's readings as one screen, with turn signals, speed, current, temperatures and
 * battery. Dashboard gathers the live inputs (polled display, adapter state, window size, units)
 * and passes them to DashboardView, which takes them all as props and can therefore draw any
 * display it is given. DashboardView draws the header and lamps itself, picks a portrait or
 * landscape layout for the rest and hands the units down through a context. Readings stay metric
 * until the small pieces at the bottom convert and format them, and a reading that is null is
 * drawn as "--".
 */
import { createContext, useContext } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { goBack, navigate } from '../../app/navigation/service';
import { BLUETOOTH_ON } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { ICON_SIZE } from '../../common';
import { useLanguageProvider } from '../../i18n';
import {
  DISTANCE_LABEL,
  distanceOrNull,
  METRIC,
  SPEED_LABEL,
  TEMPERATURE_LABEL,
  temperatureIn,
  temperatureOrNull,
  type Units,
  useUnits,
} from '../../rides';
import {
  BaseButton,
  Colors,
  ErrorBadge,
  Header,
  Light,
  Picture,
  type PictureName,
  Screen,
  SecondaryGlyph,
  Size,
  Temperature,
  Voltage,
} from '../../ui/kit';
import { BatteryIcon, TrendsIcon } from '../rides/icons';
import { indicatorLabel } from './glyphLabels';
import { type DashboardDisplay, isEngaged } from './poller';
import {
  BATTERY_TEMP_BOUNDS,
  CURRENT_UNIT,
  currentText,
  ECU_TEMP_BOUNDS,
  isPortrait,
  MOTOR_TEMP_BOUNDS,
  PERCENT_UNIT,
  parkingColor,
  radioColor,
  speedText,
  VOLTAGE_BOUNDS,
  wholeText,
} from './readings';
import { useDashboardPolling } from './useDashboardPolling';

/** One picture-value-unit row. */
function Info({ picture, value, unit }: { picture: PictureName; value: string; unit: string }) {
  // Marking the row accessible makes a screen reader take it as one element and speak the label,
  // so the value and unit are heard together. The value arrives as finished text: a missing range
  // is spoken as "-- km".
  return (
    <View
      style={styles.info}
      accessible
      accessibilityLabel={`${value} ${unit}`}
      testID={`info-${picture}`}
    >
      <Picture name={picture} width={26} height={26} />
      <Text style={styles.infoValue}>{value}</Text>
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

/** The owner's units, for the pieces of the view. */
const UnitsContext = createContext<Units>(METRIC);

/** A bound in the owner's temperature unit; a bound of 0 stays 0, which means "no bound". */
const boundIn = (bound: number, units: Units): number =>
  bound === 0 ? 0 : temperatureIn(bound, units.temperature);
/**
 * Both ends go through boundIn because a plain conversion of 0 to Fahrenheit would give 32 and
 * turn "no bound" into a real one. An upper bound of 95 °C becomes 203 °F.
 */
const temperatureBoundsIn = (bounds: { min: number; max: number }, units: Units) => ({
  min: boundIn(bounds.min, units),
  max: boundIn(bounds.max, units),
});

/**
 * Returns a fragment, so the three cells become direct children of the caller's row and share its
 * width with whatever else stands there.
 */
function Temperatures({ data, cellWidth }: { data: DashboardDisplay; cellWidth: number }) {
  const units = useContext(UnitsContext);
  const unit = TEMPERATURE_LABEL[units.temperature];
  // Value and bounds have to be converted to the same unit. With Fahrenheit chosen, 96 °C becomes
  // 204.8 and is held against 203; against an unconverted 95, even a cool 40 °C, which is 104 °F,
  // would alarm.
  const shown = (celsius: number | null) => temperatureOrNull(celsius, units.temperature);
  // A cell grows past its share when its reading needs more room, rather than overlapping the next.
  const cell = [styles.temperatureCell, { minWidth: cellWidth }];
  return (
    <>
      <Temperature
        value={shown(data.motorTemp)}
        unit={unit}
        icon={<Picture name="MOTOR_TEMPERATURE" width={24} height={24} />}
        {...temperatureBoundsIn(MOTOR_TEMP_BOUNDS, units)}
        containerStyle={cell}
      />
      <Temperature
        value={shown(data.ecuTemp)}
        unit={unit}
        icon={<Picture name="ECU_TEMPERATURE" width={24} height={24} />}
        {...temperatureBoundsIn(ECU_TEMP_BOUNDS, units)}
        containerStyle={cell}
      />
      <Temperature
        value={shown(data.bmsTemp)}
        unit={unit}
        icon={<Picture name="BATTERY_TEMPERATURE" width={24} height={24} />}
        {...temperatureBoundsIn(BATTERY_TEMP_BOUNDS, units)}
        containerStyle={cell}
      />
    </>
  );
}

/**
 * A null state is spoken as off, like any state other than BLUETOOTH_ON. The colour is decided
 * separately in radioColor, so a change to what counts as on has to be made for both.
 */
function RadioGlyph({ state }: { state: string | null }) {
  const { strings } = useLanguageProvider();
  return (
    <View
      testID="radio-glyph"
      accessible
      accessibilityRole="image"
      accessibilityLabel={indicatorLabel(strings, 'bluetoothIndicator', state === BLUETOOTH_ON)}
    >
      <SecondaryGlyph name="bluetooth" size={ICON_SIZE} color={radioColor(state)} />
    </View>
  );
}

/**
 * Any number other than 0 is spoken as on. As with the radio glyph, the colour comes from its own
 * function and has to agree with the label.
 */
function ParkingGlyph({ parking }: { parking: number }) {
  const { strings } = useLanguageProvider();
  return (
    <View
      testID="parking-glyph"
      accessible
      accessibilityRole="image"
      accessibilityLabel={indicatorLabel(strings, 'parkingIndicator', !!parking)}
    >
      <SecondaryGlyph name="parking" size={ICON_SIZE} color={parkingColor(parking)} />
    </View>
  );
}

function SpeedBlock({ data }: { data: DashboardDisplay }) {
  const units = useContext(UnitsContext);
  // Converts first and rounds afterwards, so that only the final number is rounded: 100 km/h
  // becomes 62.1 and then "62".
  const speed = speedText(distanceOrNull(data.speed, units.distance));
  const speedUnit = SPEED_LABEL[units.distance];
  // Each row is a single accessible element, which lets a screen reader say "62 mph" instead of
  // two fragments. The current has one unit whatever the owner has chosen, so it is not converted.
  return (
    <View style={styles.speedBlock}>
      <View style={styles.speedRow} accessible accessibilityLabel={`${speed} ${speedUnit}`}>
        <Text style={styles.speed} testID="speed">
          {speed}
        </Text>
        <Text style={styles.speedUnit}>{speedUnit}</Text>
      </View>
      <View
        style={styles.speedRow}
        accessible
        accessibilityLabel={`${currentText(data.current)} ${CURRENT_UNIT}`}
      >
        <Text style={styles.current} testID="current">
          {currentText(data.current)}
        </Text>
        <Text style={styles.currentUnit}>{CURRENT_UNIT}</Text>
      </View>
    </View>
  );
}

/**
 * A percentage is the same in either system, so this row does not consult the units context.
 */
const Charge = ({ data }: { data: DashboardDisplay }) => (
  <Info picture="BATTERY" value={wholeText(data.percent)} unit={PERCENT_UNIT} />
);
function Range({ data }: { data: DashboardDisplay }) {
  const { distance } = useContext(UnitsContext);
  // The reading is in kilometres whatever the unit shown: 16.1 becomes "10" when miles are chosen,
  // and a null reading gives "--" beside the unit.
  const value = wholeText(distanceOrNull(data.kmLeft, distance));
  return <Info picture="RANGE_REMAINING" value={value} unit={DISTANCE_LABEL[distance]} />;
}
function Odometer({ data }: { data: DashboardDisplay }) {
  // Takes the unit from the same context as the range, so both distances switch together: 1609.3
  // km reads as 1000 mi.
  const { distance } = useContext(UnitsContext);
  return (
    <Info
      picture="ODO"
      value={wholeText(distanceOrNull(data.odo, distance))}
      unit={DISTANCE_LABEL[distance]}
    />
  );
}
/**
 * Unlike the Info rows, this passes the number itself along with its bounds, since the colour
 * depends on the value: 64.9 V is drawn red and 65 V white.
 */
const BatteryVoltage = ({ data }: { data: DashboardDisplay }) => (
  <Voltage value={data.voltage} {...VOLTAGE_BOUNDS} />
);

/**
 * Both layouts take the same props, which is what lets DashboardView swap one for the other.
 */
interface LayoutProps {
  /**
   * Metric readings, as polled; the layouts pass them on unconverted.
   */
  data: DashboardDisplay;
  radio: string | null;
  /**
   * The full window width, from which each layout works out the share of a temperature cell.
   */
  width: number;
}

/**
 * A sixth of the width for each of the three cells takes about half the row: 60 each in a window
 * 360 wide. The spacer takes what is left and pushes the radio glyph to the far edge.
 */
function PortraitLayout({ data, radio, width }: LayoutProps) {
  // The error is compared with 0 so that the condition yields false, which draws nothing. A bare
  // data.error && would yield the number 0, and React Native does not accept a number outside a
  // Text.
  return (
    <View style={styles.body} testID="dashboard-portrait">
      <View style={styles.row}>
        <Temperatures data={data} cellWidth={width / 6} />
        <View style={styles.spacer} />
        <RadioGlyph state={radio} />
      </View>
      <View style={styles.row}>
        <ParkingGlyph parking={data.parking} />
        <View style={styles.spacer} />
        {data.error !== 0 && <ErrorBadge error={data.error} />}
      </View>
      <View style={styles.portraitSpeed}>
        <SpeedBlock data={data} />
      </View>
      <View style={styles.batteryBlock}>
        <View style={styles.column}>
          <BatteryVoltage data={data} />
          <Charge data={data} />
          <Range data={data} />
        </View>
        <View style={styles.column}>
          <Odometer data={data} />
        </View>
      </View>
    </View>
  );
}

/**
 * The temperatures sit in a column a third of the window wide, so each cell gets a ninth: 100 each
 * in a window 900 wide.
 */
function LandscapeLayout({ data, radio, width }: LayoutProps) {
  return (
    <View style={[styles.body, styles.landscape]} testID="dashboard-landscape">
      <View style={styles.third}>
        <View style={styles.row}>
          <Temperatures data={data} cellWidth={width / 9} />
        </View>
        <View style={styles.statusColumn}>
          {data.error !== 0 && <ErrorBadge error={data.error} />}
          <RadioGlyph state={radio} />
          <ParkingGlyph parking={data.parking} />
        </View>
      </View>
      <View style={[styles.third, styles.centred]}>
        <SpeedBlock data={data} />
      </View>
      <View style={[styles.third, styles.rightColumn]}>
        <BatteryVoltage data={data} />
        <Charge data={data} />
        <Range data={data} />
        <Odometer data={data} />
      </View>
    </View>
  );
}

/**
 * Everything that changes while the screen is open comes in through these props, so the view can
 * be drawn without a bike or a poll behind it.
 */
export interface DashboardViewProps {
  /**
   * The left and right fields are histories of samples and not single values; the view turns them
   * into lamps with isEngaged.
   */
  data: DashboardDisplay;
  /** The phone's adapter state. */
  radio: string | null;
  width: number;
  /**
   * Used only together with the width to choose the layout; nothing is sized by it.
   */
  height: number;
  /**
   * Already translated by the caller.
   */
  title: string;
  /** Opens the trend charts; without it the entry is not drawn. */
  trends?: { label: string; open: () => void };
  /** Opens the battery's history; without it the entry is not drawn. */
  battery?: { label: string; open: () => void };
  /** The owner's units (metric by default). */
  units?: Units;
}

/** What the Dashboard draws for one display, in the layout the window's shape calls for. */
export function DashboardView({
  data,
  radio,
  width,
  height,
  title,
  trends,
  battery,
  units = METRIC,
}: DashboardViewProps) {
  // The layouts are different component types, so a rotation unmounts one and mounts the other.
  // State kept inside a layout or its pieces would be lost at that moment, which is why readings
  // and histories are held above them.
  const Layout = isPortrait(width, height) ? PortraitLayout : LandscapeLayout;
  const { strings } = useLanguageProvider();
  // Looks at the recent samples and not just the latest, because a blinking signal is often
  // sampled in its dark phase. [1, 0, 0] is still lit and [0, 0, 0] is out. The lamp and its label
  // use the same result and cannot disagree.
  const left = isEngaged(data.left);
  const right = isEngaged(data.right);
  // The units provider wraps only the layout, since the header and lamps show no quantities. A
  // piece that needs the units has to be drawn inside it, or it falls back to the metric default
  // of the context.
  return (
    <Screen>
      <View style={styles.headerRow}>
        <View style={styles.spacer}>
          <Header title={title} goBack={goBack} />
        </View>
        {trends ? (
          <BaseButton
            style={styles.trends}
            onPress={trends.open}
            accessibilityLabel={trends.label}
            testID="open-trends"
          >
            <TrendsIcon />
          </BaseButton>
        ) : null}
        {battery ? (
          <BaseButton
            style={styles.trends}
            onPress={battery.open}
            accessibilityLabel={battery.label}
            testID="open-battery"
          >
            <BatteryIcon />
          </BaseButton>
        ) : null}
      </View>
      <View style={styles.lights}>
        <Light
          left
          engaged={left}
          accessibilityLabel={indicatorLabel(strings, 'leftTurnSignal', left)}
        />
        <Light
          engaged={right}
          accessibilityLabel={indicatorLabel(strings, 'rightTurnSignal', right)}
        />
      </View>
      <UnitsContext.Provider value={units}>
        <Layout data={data} radio={radio} width={width} />
      </UnitsContext.Provider>
    </Screen>
  );
}

/** The bike's own display on the phone, read every 700 ms while the screen is open. */
export function Dashboard() {
  const { strings } = useLanguageProvider();
  // The adapter state comes from the provider and not from the poll, so the radio glyph can change
  // between two reads and while reads are failing.
  const { bluetoothState } = useBluetoothProvider();
  // Reading the size through the hook redraws the screen when the window changes, so the layout
  // follows a rotation without waiting for a poll.
  const { width, height } = useWindowDimensions();
  // Held here, above the choice of layout, so the signal histories survive a rotation.
  const data = useDashboardPolling();
  // The polled data stays metric, so changing the units takes a redraw and no new read.
  const units = useUnits();
  return (
    <DashboardView
      data={data}
      radio={bluetoothState}
      width={width}
      height={height}
      title={strings('displaySubtitle')}
      trends={{ label: strings('trendsTitle'), open: () => navigate('Trends') }}
      battery={{ label: strings('batteryTitle'), open: () => navigate('Battery') }}
      units={units}
    />
  );
}
/**
 * The flexible entries carry the structure: spacer takes the free room in a row and pushes what
 * follows to its end, and the three columns of the landscape layout split the width evenly. Rows
 * with a large number align on the baseline, so the small unit stands on the same line as the
 * digits.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  trends: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: 8 },
  lights: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
  },
  body: { flex: 1, paddingHorizontal: Size.MEDIUM_HORIZONTAL },
  landscape: { flexDirection: 'row' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Size.verticalScale(12),
  },
  spacer: { flex: 1 },
  third: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  statusColumn: { alignItems: 'flex-end', marginTop: 12, gap: 12 },
  rightColumn: { alignItems: 'flex-end', justifyContent: 'center', gap: 10 },
  speedBlock: { alignItems: 'center', marginVertical: Size.verticalScale(24) },
  portraitSpeed: { flex: 1, justifyContent: 'center' },
  temperatureCell: { marginRight: 6 },
  speedRow: { flexDirection: 'row', alignItems: 'baseline' },
  speed: { color: Colors.WHITE, fontSize: Size.moderateScale(96), fontWeight: '700' },
  speedUnit: { color: Colors.WHITE, fontSize: Size.moderateScale(20), marginLeft: 6 },
  current: { color: Colors.WHITE, fontSize: Size.moderateScale(36), fontWeight: '500' },
  currentUnit: { color: Colors.WHITE, fontSize: Size.moderateScale(18), marginLeft: 4 },
  batteryBlock: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: Size.verticalScale(32),
  },
  column: { gap: 12 },
  info: { flexDirection: 'row', alignItems: 'center' },
  infoValue: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(24),
    marginLeft: 6,
    fontWeight: '500',
  },
  unit: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginLeft: 2 },
});
