/**
 * The first screen: the paired bike, its controls and the menu. The screen only draws; what it
 * does lives in `HomeModel`.
 */

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useAuthProvider } from '../../account';
import type { RootStackParamList } from '../../app/navigation/routes';
import { BLUETOOTH_ON } from '../../ble/BluetoothClient';
import { useBluetoothProvider } from '../../ble/provider';
import { useLanguageProvider } from '../../i18n';
import { useStorageProvider } from '../../storage';
import { Colors, Dialog, Loading, lazyStyles, Size, useSafeAreaInsets } from '../../ui/kit';
import { type ControlAction, controlRow, type MenuTarget, menuColumns } from './controlRow';
import { HomeLayout } from './HomeLayout';
import { AppVersion, BikeHeader, BikePicture, ControlRow, Menu } from './HomeParts';
import { type HomeDeps, type HomeInputs, HomeModel } from './homeModel';
import { defaultHomeServices, type HomeServices } from './services';

/**
 * Everything React Navigation passes is optional here, so Home can be rendered with no navigator
 * around it. The component reads only `services`; route changes go through the `navigate` service
 * rather than the `navigation` prop.
 */
export interface HomeProps extends Partial<NativeStackScreenProps<RootStackParamList, 'Home'>> {
  /** Replacements for the services Home reaches outside the providers (tests). */
  services?: Partial<HomeServices>;
}

export function Home({ services }: HomeProps) {
  const { strings } = useLanguageProvider();
  const storageProvider = useStorageProvider();
  const auth = useAuthProvider();
  const bluetooth = useBluetoothProvider();
  const insets = useSafeAreaInsets();

  // Later spreads win, so a test replaces just the services it names and the defaults fill in the
  // rest. The merge is redone when the `services` object itself changes, not when its contents do.
  const resolved = useMemo(() => ({ ...defaultHomeServices, ...services }), [services]);
  // Built afresh on each render, so its functions are the ones the providers handed out for that
  // render.
  const deps: HomeDeps = {
    ...resolved,
    client: bluetooth.bluetooth,
    link: bluetooth,
    getSecretToken: auth.getSecretToken,
    setIsAuthorized: auth.setIsAuthorized,
    setConnectedBike: storageProvider.setConnectedBike,
    removeConnectedBike: storageProvider.removeConnectedBike,
    hasPassword: async (id) => (await storageProvider.getPassword(id)) !== undefined,
  };
  // The model outlives many renders but is handed a getter, not this object. Refreshing the ref on
  // each render lets a late call, such as one after an await, reach the current provider functions
  // instead of those from the first render.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // The plain values the model works from, kept apart from the functions in `deps` because a
  // change in one of these has to be pushed to the model. Any Bluetooth state other than
  // `BLUETOOTH_ON` counts as radio off.
  const inputs: HomeInputs = {
    record: storageProvider.connectedBike,
    otaFirmware: storageProvider.otaFirmware,
    betaProgram: storageProvider.betaProgram,
    email: auth.email,
    isAuthorized: auth.isAuthorized,
    radioOn: bluetooth.bluetoothState === BLUETOOTH_ON,
    otaFrontPcbErrorCount: storageProvider.otaFrontPcbErrorCount,
  };
  // The initializer runs once per mount, so one model serves the screen for its whole life. It
  // sees only the first render's inputs; later ones arrive through `update` below.
  const [model] = useState(() => new HomeModel(() => depsRef.current, inputs));
  // Both methods are passed without their object, so they must work detached from `model`.
  // `getSnapshot` must also return the same reference until something changes, or React would keep
  // rendering.
  const view = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  // Effects run in the order they are declared, so on mount `open` comes before the first
  // `update`. Keep this one above the other.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  // `inputs` is a new object on every render, so depending on it would run the effect each time.
  // Its separate fields let React compare them one by one.
  const { record, otaFirmware, betaProgram, email, isAuthorized, radioOn } = inputs;
  const { otaFrontPcbErrorCount } = inputs;
  useEffect(() => {
    model.update({
      record,
      otaFirmware,
      betaProgram,
      email,
      isAuthorized,
      radioOn,
      otaFrontPcbErrorCount,
    });
  }, [
    model,
    record,
    otaFirmware,
    betaProgram,
    email,
    isAuthorized,
    radioOn,
    otaFrontPcbErrorCount,
  ]);

  // No record, or a record without the flag, gives false rather than undefined.
  const connected = record?.connected === true;
  const cells = controlRow({ record, lockKind: view.lockKind, finding: view.finding });
  const columns = menuColumns({ connected, updateAvailable: view.updateAvailable });

  // The handlers' results are dropped with `void`; what a press leads to comes back through
  // `view`.
  const onControl = (action: ControlAction) => {
    switch (action) {
      case 'connection':
        return void model.handleConnectAndDisconnect();
      case 'turnOff':
        return void model.turnOffBike();
      case 'lock':
        return void model.handleLockAndTurnOffBike();
      case 'find':
        return void model.handleFindBike();
      case 'pairing':
        return void model.handlePairAndUnpair();
    }
  };
  // Apart from `upgrade`, which the model handles, a menu target doubles as the name of the route
  // to open.
  const onMenu = (target: MenuTarget) => {
    if (target === 'upgrade') void model.handleFirmwareUpgrade();
    else resolved.navigate({ name: target });
  };
  const openBikeInfo = () => resolved.navigate({ name: 'BikeInfo' });

  const header = record ? (
    <BikeHeader record={record} signal={view.signal} onPress={openBikeInfo} />
  ) : null;
  const controls = (
    <>
      <ControlRow cells={cells} onPress={onControl} />
      {record && view.passwordMissing ? (
        <Text style={rareStyles().warning} accessibilityRole="alert">
          {strings('pairAgainNeeded')}
        </Text>
      ) : null}
    </>
  );
  const menu = (
    <>
      <Menu columns={columns} onPress={onMenu} />
      {view.catalogueMayBeOld ? (
        <Text style={rareStyles().note}>{strings('firmwareInfoMayBeOld')}</Text>
      ) : null}
    </>
  );
  const version = <AppVersion version={resolved.appVersion()} />;

  return (
    <HomeLayout
      Scroll={ScrollView}
      insets={insets}
      header={header}
      picture={(width) => <BikePicture record={record} width={width} onPress={openBikeInfo} />}
      controls={controls}
      menu={menu}
      version={version}
    >
      <Dialog
        title={strings('removeBike')}
        actionLabel={strings('removeBike')}
        visible={view.removeDialogVisible}
        handleOK={() => void model.confirmRemove()}
        handleCancel={() => model.cancelRemove()}
      >
        <Text style={styles.dialogText}>{strings('confirmRemove')}</Text>
      </Dialog>
      {view.busy ? <Loading /> : null}
    </HomeLayout>
  );
}

// Drawn only now and then (a warning, a note): made when first drawn.
const rareStyles = lazyStyles(() =>
  StyleSheet.create({
    note: {
      color: Colors.PRIMARY_LIGHT,
      fontSize: Size.moderateScale(13),
      textAlign: 'center',
      marginHorizontal: Size.MEDIUM_HORIZONTAL,
      marginTop: Size.verticalScale(8),
    },
    warning: {
      color: Colors.RED,
      fontSize: Size.moderateScale(14),
      textAlign: 'center',
      marginHorizontal: Size.MEDIUM_HORIZONTAL,
      marginTop: Size.verticalScale(6),
    },
  }),
);

const styles = StyleSheet.create({
  dialogText: { color: Colors.TEXT_BLACK, fontSize: Size.moderateScale(16) },
});
