/** The parts of the firmware catalogue that the upgrade flows read. */
export interface OtaBoardEntry {
  location?: string;
  hash?: string;
}

/** The catalogue's "firmwares" object; any member may be absent. */
export interface OtaBoards {
  mainPcb?: OtaBoardEntry;
  vcu?: OtaBoardEntry;
  lcd?: OtaBoardEntry;
  bms?: OtaBoardEntry;
  controller?: OtaBoardEntry;
}

/** The file name of an image URL: the text after its last "/". */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
