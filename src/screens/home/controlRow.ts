/** Which control buttons Home shows, of which kind, and which of them can be pressed. */
import { isKeltan } from '../../common/models';
import type { MessageKey } from '../../i18n';
import type { ConnectedBike } from '../../storage';
import { ControlType } from './controlType';

/** What each button does when pressed; the screen maps these to its actions. */
export type ControlAction = 'connection' | 'turnOff' | 'lock' | 'find' | 'pairing';

export interface ControlCell {
  action: ControlAction;
  kind: ControlType;
  enabled: boolean;
}

export interface ControlRowInputs {
  record: ConnectedBike | null;
  lockKind: ControlType;
  finding: boolean;
}

/**
 * The row in order: connection, then turn-off for the Keltan family (also with no record or no
 * model) or lock and find for the others, then pair or unpair.
 */
export function controlRow({ record, lockKind, finding }: ControlRowInputs): ControlCell[] {
  const exists = record != null;
  const connected = record?.connected === true;
  const cells: ControlCell[] = [
    {
      action: 'connection',
      kind: connected ? ControlType.CONNECT : ControlType.DISCONNECT,
      enabled: exists,
    },
  ];
  if (isKeltan(record?.bikeModel)) {
    cells.push({ action: 'turnOff', kind: ControlType.TURN_OFF, enabled: connected });
  } else {
    cells.push({ action: 'lock', kind: lockKind, enabled: connected });
    cells.push({
      action: 'find',
      kind: finding ? ControlType.FIND : ControlType.NOT_FIND,
      enabled: exists,
    });
  }
  cells.push({
    action: 'pairing',
    kind: exists ? ControlType.UNPAIR : ControlType.PAIR,
    enabled: true,
  });
  return cells;
}

export type MenuTarget =
  'Dashboard' | 'upgrade' | 'Config' | 'Setting' | 'ChargeStationMap' | 'Support' | 'Rides';

export interface MenuEntry {
  title: MessageKey;
  subtitle: MessageKey;
  target: MenuTarget;
  enabled: boolean;
}

export interface MenuInputs {
  connected: boolean;
  updateAvailable: boolean;
}

/** The two columns of the menu, left then right. */
export function menuColumns({
  connected,
  updateAvailable,
}: MenuInputs): [MenuEntry[], MenuEntry[]] {
  return [
    [
      { title: 'lcdTitle', subtitle: 'displaySubtitle', target: 'Dashboard', enabled: connected },
      {
        title: 'upgradeTitle',
        subtitle: 'firmwareSubtitle',
        target: 'upgrade',
        enabled: connected && updateAvailable,
      },
      {
        title: 'bikeTitle',
        subtitle: 'configurationSubtitle',
        target: 'Config',
        enabled: connected,
      },
    ],
    [
      { title: 'appTitle', subtitle: 'customizationSubtitle', target: 'Setting', enabled: true },
      {
        title: 'chargeStationTitle',
        subtitle: 'chargeStationSubtitle',
        target: 'ChargeStationMap',
        enabled: true,
      },
      { title: 'helpTitle', subtitle: 'helpSubtitle', target: 'Support', enabled: true },
      { title: 'ridesTitle', subtitle: 'ridesSubtitle', target: 'Rides', enabled: true },
    ],
  ];
}
