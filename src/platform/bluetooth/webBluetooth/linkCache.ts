/**
 * The services and characteristics found on one link, looked up once and kept until the link
 * goes: a browser's lookups are GATT round trips of their own. A failed lookup (a bike without
 * that service) is forgotten, so the next call asks again.
 */
import type {
  WebBluetoothCharacteristic,
  WebBluetoothServer,
  WebBluetoothService,
} from './webBluetoothApi';

export class LinkCache {
  private readonly services = new Map<string, Promise<WebBluetoothService>>();
  private readonly characteristics = new Map<string, Promise<WebBluetoothCharacteristic>>();

  constructor(private readonly server: WebBluetoothServer) {}

  characteristic(service: string, characteristic: string): Promise<WebBluetoothCharacteristic> {
    const serviceKey = service.toLowerCase();
    const key = `${serviceKey}/${characteristic.toLowerCase()}`;
    const cached = this.characteristics.get(key);
    if (cached) return cached;
    const found = this.service(serviceKey).then((gattService) =>
      gattService.getCharacteristic(characteristic.toLowerCase()),
    );
    this.characteristics.set(key, found);
    found.catch(() => this.characteristics.delete(key));
    return found;
  }

  private service(serviceKey: string): Promise<WebBluetoothService> {
    const cached = this.services.get(serviceKey);
    if (cached) return cached;
    const found = this.server.getPrimaryService(serviceKey);
    this.services.set(serviceKey, found);
    found.catch(() => this.services.delete(serviceKey));
    return found;
  }
}
