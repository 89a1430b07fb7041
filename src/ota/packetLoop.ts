/**
 * The data phase both flows share: packets one after another, each write completing before the
 * next; after every batch and after the last packet a status check and a progress report. The
 * loop stops before the next packet once `keepGoing` turns false (cancel).
 */
import { packetAt, packetCount } from './wire';

export interface PacketLoop {
  payload: Uint8Array;
  chunkSize: number;
  batchSize: number;
  write(packet: Uint8Array): Promise<void>;
  keepGoing(): boolean;
  checkStatus(): Promise<void>;
  onProgress?(sent: number, total: number, bytesSent: number): void;
}

/** Returns the number of packets sent. */
export async function sendPackets(loop: PacketLoop): Promise<number> {
  const total = packetCount(loop.payload.length, loop.chunkSize);
  let sent = 0;
  let bytes = 0;
  while (loop.keepGoing() && sent < total) {
    const packet = packetAt(loop.payload, loop.chunkSize, sent);
    await loop.write(packet);
    sent += 1;
    bytes += packet.length;
    if (sent % loop.batchSize === 0 || sent === total) {
      await loop.checkStatus();
      loop.onProgress?.(sent, total, bytes);
    }
  }
  return sent;
}
