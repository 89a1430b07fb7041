import type { ComponentType } from 'react';
import { PortalManager } from './portal';

export interface ChargeStationSheetProps<Station> {
  /** The overlay entry holding the sheet; hand it to `BottomSheetContainer` so it can remove itself. */
  id: string;
  chargeStation: Station;
}

let chargeStationSheet: ComponentType<ChargeStationSheetProps<unknown>> | undefined;

export const BottomModalManager = {
  /** The charging-station screen plugs its sheet in here (the kit does not import screens). */
  setChargeStationSheet<Station>(sheet: ComponentType<ChargeStationSheetProps<Station>>): void {
    chargeStationSheet = sheet as ComponentType<ChargeStationSheetProps<unknown>>;
  },
  /** Presents the sheet in the overlay host; returns its entry, or undefined with no sheet set. */
  presentChargeStationSheet({ chargeStation }: { chargeStation: unknown }): string | undefined {
    const Sheet = chargeStationSheet;
    if (!Sheet) return undefined;
    return PortalManager.present((id) => <Sheet id={id} chargeStation={chargeStation} />);
  },
};
