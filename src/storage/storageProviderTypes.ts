/** What the stored state offers every screen, through `useStorageProvider`. */
import type { ConnectedBike } from './connectedBike';
import type { LanguageCode } from './language';

/** A new record, or an updater that merges fields into the present one. */
export type ConnectedBikeUpdate =
  ConnectedBike | null | undefined | ((current: ConnectedBike) => ConnectedBike | null | undefined);

export interface StorageProviderValue {
  initialized: boolean;
  connectedBike: ConnectedBike | null;
  currentLanguage: LanguageCode | undefined;
  otaFirmware: string | undefined;
  otaFrontPcbErrorCount: number;
  betaProgram: boolean;
  /** The stored copy, which trails `connectedBike` until the latest change has been written. */
  getConnectedBike(): ConnectedBike | null;
  /**
   * Replaces the record, or applies an updater to the present one. While no record exists an
   * updater leaves it absent, so a late report about a removed bike cannot bring back a stub.
   */
  setConnectedBike(update: ConnectedBikeUpdate): void;
  /**
   * Makes a freshly paired bike the app's record: written first, shown only once it is kept.
   * Throws `StorageError` (and changes nothing) when the store does not take it.
   */
  adoptPairedBike(record: ConnectedBike): void;
  /** Throws `StorageError`, and keeps the record, when the stored record cannot be deleted. */
  removeConnectedBike(): void;
  /**
   * Told when the record was removed in another page of the app: the link to that bike must go
   * too. Returns the function that stops listening.
   */
  onRemovedElsewhere(listener: (bikeId: string | null) => void): () => void;
  getPassword(bikeId: string): Promise<string | undefined>;
  setPassword(bikeId: string, password: string): Promise<void>;
  removePassword(bikeId: string): Promise<void>;
  /** The stored language, or "vi" when none is stored. */
  getCurrentLanguage(): LanguageCode;
  setCurrentLanguage(code: LanguageCode): void;
  /**
   * An empty or absent text removes the firmware source. Throws `StorageError`, keeping the
   * previous source, when the store does not take it.
   */
  setOtaFirmware(text: string | null | undefined): void;
  increaseOtaFrontPcbErrorCount(): void;
  clearOtaFrontPcbErrorCount(): void;
  /** Throws `StorageError`, keeping the previous flag, when the store does not take it. */
  setBetaProgramStatus(flag: boolean): void;
}
