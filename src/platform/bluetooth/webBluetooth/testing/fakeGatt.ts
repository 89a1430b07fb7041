/**
 * A device's GATT server in the fake Web Bluetooth, with the rules a browser applies: nothing on a
 * disconnected server, one read or write at a time per device ("GATT operation already in
 * progress"), services the page did not ask for in the chooser are refused, values are at most
 * 512 bytes. An operation the device answered before its link went stands (its answer came
 * first, as on the air); one the device could not answer because the link is gone rejects with
 * a NetworkError, and the browser knows then that the link is gone: `gattserverdisconnected`
 * fires, also when the device's own word of the loss is still on its way.
 */
import { type FakePeripherals, LINK_GONE_ERROR_NAME } from './peripherals';

export const domError = (name: string, message: string): DOMException =>
  new DOMException(message, name);

const MAX_VALUE_BYTES = 512;

const disconnectedError = (what: string) =>
  domError(
    'NetworkError',
    `GATT Server is disconnected. Cannot ${what}. (Re)connect first with \`device.gatt.connect\`.`,
  );

const aborted = () => domError('AbortError', 'Connection attempt was aborted by disconnect().');

/** What the server needs of its device. */
export interface ServerHost {
  readonly id: string;
  readonly peripherals: FakePeripherals;
  /** Services the owner's choice allows this page (filters and optional services). */
  allowed(service: string): boolean;
  /** The link has ended: the device fires `gattserverdisconnected`. */
  linkEnded(): void;
}

export class FakeGattServer<Device extends ServerHost = ServerHost> {
  connected = false;
  private busy = false;
  private epoch = 0;
  /** The backend's number of the link up now (0: none). */
  private link = 0;
  private connecting: Promise<FakeGattServer<Device>> | null = null;
  /** Calls off the connect under way. */
  private callOff: (() => void) | null = null;

  constructor(private readonly host: Device) {}

  /** The device this server belongs to. */
  get device(): Device {
    return this.host;
  }

  connect(): Promise<FakeGattServer<Device>> {
    if (this.connected) return Promise.resolve(this);
    if (this.connecting) return this.connecting;
    const epoch = this.epoch;
    const reached = (async () => {
      let link: number;
      try {
        if (!(await this.host.peripherals.available())) {
          throw domError('NetworkError', 'Bluetooth adapter not available.');
        }
        link = await this.host.peripherals.connect(this.host.id);
      } catch (error) {
        if (error instanceof DOMException) throw error;
        throw domError('NetworkError', 'Connection failed for unknown reason.');
      }
      // disconnect() called while connecting wins, as in a browser.
      if (epoch !== this.epoch) {
        await this.host.peripherals.disconnect(this.host.id).catch(() => undefined);
        throw aborted();
      }
      this.connected = true;
      this.link = link;
      return this;
    })();
    // The browser settles the attempt at once when disconnect() calls it off, whatever the
    // device does meanwhile.
    const attempt = new Promise<FakeGattServer<Device>>((resolve, reject) => {
      this.callOff = () => reject(aborted());
      reached.then(resolve, reject);
    });
    this.connecting = attempt;
    const done = () => {
      if (this.connecting !== attempt) return;
      this.connecting = null;
      this.callOff = null;
    };
    attempt.then(done, done);
    return attempt;
  }

  disconnect(): void {
    this.epoch += 1;
    if (this.connecting) {
      this.callOff?.();
      this.connecting = null;
      this.callOff = null;
    }
    if (!this.connected) return;
    this.end();
    void this.host.peripherals.disconnect(this.host.id).catch(() => undefined);
  }

  /** The device ended the link from its side; a loss of an earlier link is old news. */
  lost(link?: number): void {
    if (this.connected && (link === undefined || link === this.link)) this.end();
  }

  private end(): void {
    this.connected = false;
    this.busy = false;
    this.epoch += 1;
    this.link = 0;
    this.host.linkEnded();
  }

  /**
   * Runs a backend call for an operation or lookup. A backend that reports the link gone ends
   * it here (unless a newer link is up by now) and the call fails as a browser's does.
   */
  private async onLink<T>(run: () => Promise<T>, refusal: (error: unknown) => unknown): Promise<T> {
    const epoch = this.epoch;
    try {
      return await run();
    } catch (error) {
      if (error instanceof DOMException) throw error;
      if ((error as { name?: unknown } | null)?.name === LINK_GONE_ERROR_NAME) {
        if (epoch === this.epoch && this.connected) this.end();
        throw disconnectedError('perform GATT operations');
      }
      throw refusal(error);
    }
  }

  async getPrimaryService(uuid: string): Promise<FakeGattService> {
    const service = uuid.toLowerCase();
    const services = await this.discover(() => this.host.peripherals.services(this.host.id));
    if (!this.host.allowed(service)) {
      throw domError(
        'SecurityError',
        "Origin is not allowed to access the service. Tip: Add the service UUID to 'optionalServices' in requestDevice() options.",
      );
    }
    if (!services.includes(service)) {
      throw domError('NotFoundError', `No Services matching UUID ${service} found in Device.`);
    }
    return new FakeGattService(this, service);
  }

  async getPrimaryServices(): Promise<FakeGattService[]> {
    const services = await this.discover(() => this.host.peripherals.services(this.host.id));
    const allowed = services.filter((service) => this.host.allowed(service));
    if (allowed.length === 0) throw domError('NotFoundError', 'No Services found in device.');
    return allowed.map((service) => new FakeGattService(this, service));
  }

  /** A lookup: needs the link. */
  async discover<T>(run: () => Promise<T>): Promise<T> {
    if (!this.connected) throw disconnectedError('retrieve services');
    const result = await this.onLink(run, (error) => error);
    if (!this.connected) throw disconnectedError('retrieve services');
    return result;
  }

  /**
   * A read or write: needs the link and a free device. One the device refused (an ATT error) is
   * reported without the device's words, as a browser does.
   */
  async operate<T>(run: () => Promise<T>): Promise<T> {
    if (!this.connected) throw disconnectedError('perform GATT operations');
    if (this.busy) throw domError('NetworkError', 'GATT operation already in progress.');
    this.busy = true;
    const epoch = this.epoch;
    try {
      return await this.onLink(run, (error) =>
        domError('NotSupportedError', `GATT operation failed: ${messageOf(error)}`),
      );
    } finally {
      if (epoch === this.epoch) this.busy = false;
    }
  }

  get peripherals(): FakePeripherals {
    return this.host.peripherals;
  }

  get id(): string {
    return this.host.id;
  }
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export class FakeGattService {
  constructor(
    private readonly server: FakeGattServer,
    readonly uuid: string,
  ) {}

  async getCharacteristic(uuid: string): Promise<FakeGattCharacteristic> {
    const characteristic = uuid.toLowerCase();
    const found = await this.server.discover(() =>
      this.server.peripherals.hasCharacteristic(this.server.id, this.uuid, characteristic),
    );
    if (!found) {
      throw domError(
        'NotFoundError',
        `No Characteristics matching UUID ${characteristic} found in Service with UUID ${this.uuid}.`,
      );
    }
    return new FakeGattCharacteristic(this.server, this.uuid, characteristic);
  }
}

/** A value as the page handed it: a typed array or a plain buffer. */
type WrittenValue = ArrayBufferView | ArrayBuffer;

const toBytes = (value: WrittenValue): Uint8Array =>
  value instanceof ArrayBuffer
    ? new Uint8Array(value.slice(0))
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();

export class FakeGattCharacteristic {
  constructor(
    private readonly server: FakeGattServer,
    private readonly serviceUuid: string,
    readonly uuid: string,
  ) {}

  async readValue(): Promise<DataView> {
    const bytes = await this.server.operate(() =>
      this.server.peripherals.read(this.server.id, this.serviceUuid, this.uuid),
    );
    const copy = new Uint8Array(bytes);
    return new DataView(copy.buffer);
  }

  writeValueWithResponse(value: WrittenValue): Promise<void> {
    return this.send(value, true);
  }

  writeValueWithoutResponse(value: WrittenValue): Promise<void> {
    return this.send(value, false);
  }

  private async send(value: WrittenValue, withResponse: boolean): Promise<void> {
    const bytes = toBytes(value);
    if (bytes.length > MAX_VALUE_BYTES) {
      throw domError('InvalidModificationError', "Value can't exceed 512 bytes.");
    }
    await this.server.operate(() =>
      this.server.peripherals.write(
        this.server.id,
        this.serviceUuid,
        this.uuid,
        bytes,
        withResponse,
      ),
    );
  }
}
