/**
 * The ride log's rows of the app settings: the units figures are shown in, and whether rides
 * keep their route. A choice the phone's store refuses stays as it was, with a notice.
 */
import { StyleSheet, Text, View } from 'react-native';
import { showError } from '../../common';
import { useLanguageProvider } from '../../i18n';
import { routeSetting, type Units, unitSettings, useRecordRoute, useUnits } from '../../rides';
import { Checkbox, Colors, HorizontalLine, Size, VKSwitch } from '../../ui/kit';

/**
 * The rows hold no state of their own: the hooks supply the values drawn, and a press only calls
 * set on the settings objects. A choice that is refused therefore needs no undoing, as the switch
 * or radio keeps drawing the old value.
 */
export function RideSettings() {
  const { strings } = useLanguageProvider();
  const units = useUnits();
  const recordRoute = useRecordRoute();
  // A false result from set means the choice was not kept. The notice uses the same key as the
  // units rows, so a change to that text shows in both places.
  const onRecordRoute = (on: boolean) => {
    if (!routeSetting.set(on)) showError(null, strings('unitsNotSaved'));
  };
  // Takes only the part that changes, so the other unit stays as it is: with km and c in force,
  // choosing { distance: 'mi' } gives mi and c.
  const choose = (change: Partial<Units>) => {
    if (!unitSettings.set(change)) showError(null, strings('unitsNotSaved'));
  };
  // Each radio compares its own value with the current units, so exactly one per group is selected
  // while the unit is one of the two offered. The group labels tell a screen reader which unit a
  // choice belongs to.
  return (
    <>
      <View style={styles.section}>
        <Text style={styles.title} accessibilityRole="header">
          {strings('routeSettingTitle')}
        </Text>
        <View style={styles.row}>
          <Text style={[styles.help, styles.rowText]}>{strings('routeSettingHelp')}</Text>
          <VKSwitch
            value={recordRoute}
            onValueChange={onRecordRoute}
            accessibilityLabel={strings('routeSettingTitle')}
          />
        </View>
        <HorizontalLine />
      </View>
      <View style={styles.section}>
        <Text style={styles.title} accessibilityRole="header">
          {strings('unitsTitle')}
        </Text>
        <Text style={styles.help}>{strings('unitsHelp')}</Text>
        <Text style={styles.group}>{strings('unitsDistance')}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={strings('unitsDistance')}>
          <Checkbox
            text={strings('unitsKilometres')}
            selected={units.distance === 'km'}
            onPress={() => choose({ distance: 'km' })}
          />
          <Checkbox
            text={strings('unitsMiles')}
            selected={units.distance === 'mi'}
            onPress={() => choose({ distance: 'mi' })}
          />
        </View>
        <Text style={styles.group}>{strings('unitsTemperature')}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={strings('unitsTemperature')}>
          <Checkbox
            text={strings('unitsCelsius')}
            selected={units.temperature === 'c'}
            onPress={() => choose({ temperature: 'c' })}
          />
          <Checkbox
            text={strings('unitsFahrenheit')}
            selected={units.temperature === 'f'}
            onPress={() => choose({ temperature: 'f' })}
          />
        </View>
        <HorizontalLine />
      </View>
    </>
  );
}

/**
 * In the route row the help text takes the free width and wraps, which keeps the switch at the
 * right edge however long the translation is.
 */
const styles = StyleSheet.create({
  section: { marginTop: Size.MEDIUM_VERTICAL },
  title: { color: Colors.PRIMARY, fontSize: Size.moderateScale(18), fontWeight: '600' },
  help: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginTop: 4, marginBottom: 8 },
  group: { color: Colors.WHITE, fontSize: Size.moderateScale(14), fontWeight: '600', marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginRight: 12 },
});
