/** The fast upgrade: for bikes that offer the fast service. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback } from 'react';
import type { RootStackParamList } from '../../app/navigation/routes';
import { FastUpgrade } from '../../ota';
import { useStorageProvider } from '../../storage';
import { Button, useText } from '../../ui/kit';
import { defaultUpgradeServices, type UpgradeServices } from './services';
import {
  RunningUpgrade,
  UpgradeFrame,
  UpgradeNow,
  UpgradeSummary,
  upgradeStyles,
} from './UpgradeParts';
import { type CreateFlow, useUpgradeFlow } from './useUpgradeFlow';

/**
 * Lives at module level so that the fallback is the same object on every render; a literal inside
 * the component would change `params`, and with it `create`, each time.
 */
const NO_PARAMS = { hasDevFirmware: false };

export type FastUpgradeScreenProps = NativeStackScreenProps<RootStackParamList, 'FastUpgrade'> & {
  services?: UpgradeServices;
};

export function FastUpgradeScreen({
  route,
  services = defaultUpgradeServices,
}: FastUpgradeScreenProps) {
  const params = route.params ?? NO_PARAMS;
  const text = useText();
  const { betaProgram } = useStorageProvider();
  // Keeps its identity as long as `params` does, so a re-render after a progress event hands
  // `useUpgradeFlow` the same factory.
  const create = useCallback<CreateFlow<FastUpgrade>>(
    (deps) => new FastUpgrade(deps, params),
    [params],
  );
  const { flow, event, connected, start, cancel } = useUpgradeFlow(create, services);
  let action: ReactNode;
  // A cancelled run has a view of its own here: until it ends, the disabled button offers neither
  // a second cancel nor a new start.
  if (event.state === 'inProgress') {
    action = <RunningUpgrade event={event} onCancel={cancel} />;
  } else if (event.state === 'canceling') {
    action = <Button title={text('canceling')} disabled style={upgradeStyles.button} />;
  } else {
    // `flow` is null until it is made, which keeps the button disabled even with the bike
    // connected.
    action = <UpgradeNow connected={connected} ready={flow !== null} onPress={start} />;
  }
  return (
    <UpgradeFrame title={text('fastFirmwareUpgrade')}>
      <UpgradeSummary offer={params} flow={flow} betaProgram={betaProgram} />
      {action}
    </UpgradeFrame>
  );
}
