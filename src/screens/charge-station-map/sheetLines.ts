/** The lines of a station's sheet, each a picture and a text; empty ones are left out. */
import type { MessageKey } from '../../i18n';
import type { PictureName } from '../../ui/kit';
import { type ChargeStation, isFast, textOf } from './stations';

export interface SheetLine {
  picture: PictureName;
  text: string;
}

export function sheetLines(
  station: ChargeStation,
  strings: (key: MessageKey) => string,
): SheetLine[] {
  const lines: SheetLine[] = [
    {
      picture: 'CHARGING_STATION',
      text: strings(isFast(station) ? 'fastChargeType' : 'normalChargeType'),
    },
    { picture: 'SCHEDULE', text: textOf(station.hours) },
    { picture: 'LOCATION', text: textOf(station.address) },
    { picture: 'NOTE', text: textOf(station.notes) },
  ];
  return lines.filter((line) => line.text.trim() !== '');
}
