/** The phone's own Bluetooth LE advertisement (find-bike). */
export interface Advertisement {
  /** Company identifier of the manufacturer data. */
  companyId: number;
  /** Service UUID carried by the advertisement. */
  serviceUuid: string;
  /** Manufacturer-data bytes after the company identifier. */
  manufacturerData: readonly number[];
}

export interface AdvertiserPort {
  /** Starts advertising, replacing any advertisement already on the air. */
  start(advertisement: Advertisement): Promise<void>;
  stop(): Promise<void>;
}
