/** The classic upgrade: for bikes without the fast service. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { RootStackParamList } from '../../app/navigation/routes';
import { ClassicUpgrade } from '../../ota';
import { useStorageProvider } from '../../storage';
import { useText } from '../../ui/kit';
import { defaultUpgradeServices, type UpgradeServices } from './services';
import { RunningUpgrade, UpgradeFrame, UpgradeNow, UpgradeSummary } from './UpgradeParts';
import { type CreateFlow, useUpgradeFlow } from './useUpgradeFlow';

/**
 * Kept outside the component so that missing route params yield one unchanging object, on which
 * the memoised factory below depends.
 */
const NO_PARAMS = { hasDevFirmware: false };

export type UpgradeScreenProps = NativeStackScreenProps<RootStackParamList, 'Upgrade'> & {
  services?: UpgradeServices;
};

export function UpgradeScreen({ route, services = defaultUpgradeServices }: UpgradeScreenProps) {
  const params = route.params ?? NO_PARAMS;
  const text = useText();
  const { betaProgram } = useStorageProvider();
  // Combines the dependencies the hook passes in with the route's params; a new function arises
  // only when `params` is another object.
  const create = useCallback<CreateFlow<ClassicUpgrade>>(
    (deps) => new ClassicUpgrade(deps, params),
    [params],
  );
  const { flow, event, connected, start, cancel } = useUpgradeFlow(create, services);
  // Any state but idle counts as running, so a `canceling` event would still draw the status line
  // and Cancel, where the fast screen shows a disabled button.
  const running = event.state !== 'idle';
  return (
    <UpgradeFrame title={text('firmwareUpgrade')}>
      <UpgradeSummary offer={params} flow={flow} betaProgram={betaProgram} />
      {running ? (
        <RunningUpgrade event={event} onCancel={cancel} />
      ) : (
        <UpgradeNow connected={connected} ready={flow !== null} onPress={start} />
      )}
    </UpgradeFrame>
  );
}
