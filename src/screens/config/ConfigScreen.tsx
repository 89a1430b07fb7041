/*
 * Shows the paired bike's settings and turns taps into actions on the bike. The name, distance and
 * idle switch start from the stored record and then live in local state. Handlers that change
 * something go through `run`, which passes the current `deps` to an action in configActions; the
 * action talks to the bike or the store and reports back through those callbacks. The distance
 * mark and the idle switch move after the action has resolved to true. Restarting, switching the
 * battery off and leaving the beta programme first wait for OK in a dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack, navigate } from '../../app/navigation/service';
import { useBluetoothProvider } from '../../ble/provider';
import { showError, showInfo } from '../../common';
import { translate, useLanguageProvider } from '../../i18n';
import { useStorageProvider } from '../../storage';
import {
  Button,
  Checkbox,
  Colors,
  Dialog,
  Header,
  HorizontalLine,
  Icon,
  Input,
  Loading,
  Screen,
  Size,
  VKSwitch,
} from '../../ui/kit';
import {
  type ConfigDeps,
  leaveBetaProgram,
  renameBike,
  restartBike,
  selectDistance,
  setIdlingTurnOff,
  syncClock,
  turnOffBattery,
} from './configActions';
import { DISTANCE_OPTIONS, selectedDistance } from './distance';
import { acceptNameEdit, nameField } from './nameRule';
import { Section } from './Section';

/**
 * One value instead of three flags, so two dialogs cannot be open together; null means none is.
 */
type OpenDialog = 'restart' | 'battery' | 'leaveBeta' | null;

/** The paired bike's settings on one scrolling page; every change goes to the bike. */
export function Config() {
  const { strings } = useLanguageProvider();
  const { bluetooth } = useBluetoothProvider();
  const { connectedBike, setConnectedBike, betaProgram, setBetaProgramStatus } =
    useStorageProvider();

  // Taken from the record once, when the screen opens.
  const [opened] = useState(() => ({
    bikeId: connectedBike?.id,
    distances: DISTANCE_OPTIONS.map((option) => ({ ...option, label: strings(option.labelKey) })),
  }));
  // The stored name goes in without the byte rule. A 30-byte name is shown whole, can be cut down
  // to 29 but not lengthened, and is refused by `renameBike` until it trims to 21 bytes or fewer.
  const [field, setField] = useState(() => nameField(connectedBike?.name ?? ''));
  const name = field.text;
  // With no stored limit this starts at 8. A stored value that is not offered, such as 10, gives
  // null, and then no checkbox is marked.
  const [distance, setDistance] = useState(() => selectedDistance(connectedBike?.distanceLimit));
  const [idling, setIdling] = useState(() => connectedBike?.idlingTurnOff ?? false);
  const [busy, setBusyState] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Actions wait on the bike and may finish after the page is gone. A ref, unlike state, lets code
  // that resumes after an await see the present value rather than the one from its own render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Rewritten on each render so that `run` can keep one identity and still hand out current
  // callbacks. An action already under way keeps the object it was started with. `bikeId` comes
  // from `opened`, so it stays the same for as long as the page is mounted.
  const deps = useRef<ConfigDeps | null>(null);
  deps.current = {
    client: bluetooth,
    bikeId: opened.bikeId,
    // Merges into the record as it is at that moment, not as this render saw it. Otherwise a
    // distance write and an idle write that overlap could each put back the other's old value.
    mergeIntoRecord: (fields) => setConnectedBike((current) => ({ ...current, ...fields })),
    setBetaProgramStatus,
    // Rename, clock sync, restart, battery-off and leaving the beta programme raise this flag; the
    // distance and idle actions do not, so they run without the loading overlay.
    setBusy: (flag) => {
      if (mounted.current) setBusyState(flag);
    },
    leave: goBack,
    // Actions pass message keys, which keeps them free of display text; the wording is looked up
    // when the notice is shown.
    showInfo: (key) => showInfo(translate(key)),
    showError: (key) => showError(null, translate(key)),
  };
  // The promise is dropped because the actions catch failed bike calls themselves and turn them
  // into a notice or a log entry. An action added here has to do the same, or its rejection goes
  // unhandled. The comma in `<T,>` keeps the parser from reading a JSX tag in a .tsx file.
  const run = useCallback(<T,>(action: (given: ConfigDeps) => Promise<T>) => {
    if (deps.current) void action(deps.current);
  }, []);

  // Holds the latest text so that `rename` need not be rebuilt on every keystroke. The check icon
  // and the keyboard's done key share that callback, and `renameBike` trims the text before it is
  // sent.
  const nameRef = useRef(name);
  nameRef.current = name;
  const rename = useCallback(() => run((given) => renameBike(given, nameRef.current)), [run]);

  // The tapped option is not marked in advance. If the bike refuses 12 while 8 is marked, 8 stays
  // marked and the action shows the error.
  const chooseDistance = (value: number) =>
    run(async (given) => {
      // The order matters: `mounted` has to be read after the await, since the page can close
      // while the write is under way.
      if ((await selectDistance(given, value)) && mounted.current) setDistance(value);
    });

  // `idling` keeps its old position until the write succeeds, so a failed switch-on leaves the
  // value false.
  const flipIdling = (next: boolean) =>
    run(async (given) => {
      if ((await setIdlingTurnOff(given, next)) && mounted.current) setIdling(next);
    });

  // Calling this during render just builds the OK handler; the action starts when that handler
  // runs. The dialog is closed first, so it does not stay open over the loading overlay.
  const confirm = (action: (given: ConfigDeps) => Promise<unknown>) => () => {
    setDialog(null);
    run(action);
  };
  const closeDialog = () => setDialog(null);

  return (
    <Screen>
      <Header title={strings('bikeConfiguration')} canGoBack />
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        accessibilityElementsHidden={busy}
      >
        <Section title={strings('bikeName')} help={strings('bikeNameHelp')}>
          <View style={styles.nameRow}>
            <Input
              style={styles.nameInput}
              value={name}
              onChangeText={(text) => setField((previous) => acceptNameEdit(previous, text))}
              placeholder={strings('inputName')}
              accessibilityLabel={strings('bikeName')}
              returnKeyType="done"
              onSubmitEditing={busy ? undefined : rename}
            />
            <Icon
              name="checkmark-circle-outline"
              size={30}
              disabled={busy}
              onPress={rename}
              accessibilityLabel={strings('changeName')}
            />
          </View>
        </Section>

        <Section title={strings('distanceLimit')} help={strings('distanceLimitHelp')}>
          <View style={styles.choices} accessibilityRole="radiogroup">
            {opened.distances.map((option) => (
              <View key={option.value} style={styles.choice}>
                <Checkbox
                  text={option.label}
                  selected={distance === option.value}
                  onPress={() => chooseDistance(option.value)}
                />
              </View>
            ))}
          </View>
        </Section>

        <Section
          title={strings('idlingTurnOffTitle')}
          help={strings('idlingTurnOffHelp')}
          aside={
            <VKSwitch
              value={idling}
              onValueChange={flipIdling}
              accessibilityLabel={strings('idlingTurnOffTitle')}
            />
          }
        />

        <Section title={strings('bikeCard')} help={strings('bikeCardHelp')}>
          <Button
            style={styles.action}
            title={strings('addNewCard')}
            onPress={() => navigate('Card', { deviceId: opened.bikeId ?? '' })}
          />
        </Section>

        <Section title={strings('syncTimeWithBike')} help={strings('syncTimeWithBikeHelp')}>
          <Button style={styles.action} title={strings('sync')} onPress={() => run(syncClock)} />
        </Section>

        <Section title={strings('restartMainPcb')} help={strings('restartHelp')}>
          <Button
            style={styles.action}
            title={strings('restart')}
            onPress={() => setDialog('restart')}
          />
        </Section>

        <HorizontalLine />

        <Section title={strings('offBattery')} help={strings('offBatteryHelp')}>
          <Button
            style={styles.action}
            title={strings('turnOff')}
            onPress={() => setDialog('battery')}
          />
        </Section>

        <HorizontalLine />

        <Section title={strings('betaProgram')} help={strings('betaProgramHelp')}>
          {betaProgram ? (
            <Button
              style={styles.action}
              title={strings('leave')}
              onPress={() => setDialog('leaveBeta')}
            />
          ) : (
            <Button
              style={styles.action}
              title={strings('join')}
              onPress={() => navigate('BetaProgramAgreement')}
            />
          )}
        </Section>
      </ScrollView>

      <Dialog
        title={strings('restartMainPcb')}
        actionLabel={strings('restart')}
        visible={dialog === 'restart'}
        handleOK={confirm(restartBike)}
        handleCancel={closeDialog}
      >
        <Text style={styles.dialogText}>{strings('confirmRestart')}</Text>
      </Dialog>
      <Dialog
        title={strings('offBattery')}
        actionLabel={strings('turnOff')}
        visible={dialog === 'battery'}
        handleOK={confirm(turnOffBattery)}
        handleCancel={closeDialog}
      >
        <Text style={styles.dialogText}>{strings('confirmOffBattery')}</Text>
      </Dialog>
      <Dialog
        title={strings('leaveBetaProgram')}
        actionLabel={strings('leave')}
        visible={dialog === 'leaveBeta'}
        handleOK={confirm(leaveBetaProgram)}
        handleCancel={closeDialog}
      >
        <Text style={styles.dialogText}>{strings('confirmLeaveBetaProgram')}</Text>
      </Dialog>

      {busy ? <Loading /> : null}
    </Screen>
  );
}

/**
 * Half-width choices in a wrapping row put the four distance options in two rows of two.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: 32 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameInput: { flex: 1, marginRight: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { width: '50%' },
  action: { alignSelf: 'flex-start', minWidth: 160 },
  dialogText: { color: Colors.TEXT_BLACK, fontSize: Size.moderateScale(15) },
});
