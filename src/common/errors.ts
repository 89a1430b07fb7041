/**
 * Error kinds that callers tell apart with `instanceof`. Each keeps its own `name` text, and sets
 * its prototype explicitly so `instanceof` holds however the class syntax was compiled.
 */
abstract class KindedError extends Error {
  protected constructor(name: string, message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = name;
  }
}

/** The upgrade was stopped by the owner, or never started. */
export class CanceledOtaError extends KindedError {
  static readonly STOPPED = 'OTA process is stopped';
  static readonly NOT_STARTED = 'OTA process is not started';

  constructor(message: string = CanceledOtaError.STOPPED) {
    super('CanceledOtaError', message);
  }
}

/** The upgrade broke off part-way; the message says where. */
export class InterruptedOtaError extends KindedError {
  constructor(message: string) {
    super('InterruptedOtaError', message);
  }
}

/** No bike with the requested identifier could be reached. */
export class NotFoundError extends KindedError {
  constructor(message = 'Device not found') {
    super('NotFoundException', message);
  }
}

/** The main board has too little free memory to take a fast upgrade. */
export class LowMemoryMainPcbException extends KindedError {
  constructor() {
    super('Lack of the free memory on MainPcb', '');
  }
}
