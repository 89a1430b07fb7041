/**
 * The bike's GATT profile as data: service and characteristic UUIDs, value layouts, link
 * constants and the command payload texts. Everything that speaks to the bike (the app's link
 * code, the upgrade flows, the log upload and the simulated bike) takes its wire facts from here.
 *
 * A characteristic is addressed by its service and its own UUID together: the same
 * characteristic UUID under two services names two different characteristics.
 */
export { BLUETOOTH_ON } from './BluetoothClient';

// ---------------------------------------------------------------------------------------------
// Services
// ---------------------------------------------------------------------------------------------

export const AUTH_SERVICE_UUID = '10cb0217-ff02-4474-a1ef-6fd88b5bdaea';
export const INFO_SERVICE_UUID = 'd4905f67-8931-4faa-8c61-86ec7490f3c5';
export const DASHBOARD_SERVICE_UUID = 'cf6900a7-4520-4a4c-977c-82979e8baccf';
export const OTA_SERVICE_UUID = '3e1822ea-ae84-46d7-8bd6-ace961eba5d8';
/** A bike that lists this service is upgraded by the fast flow; any other by the classic flow. */
export const FAST_OTA_SERVICE_UUID = '5b6d1069-a0bc-4875-ba5b-fdc94647d918';

// ---------------------------------------------------------------------------------------------
// Characteristics of the auth service
// ---------------------------------------------------------------------------------------------

/** Read: 32-bit LE, bit 0 = status (1 accepted), bits 1-31 = challenge. Write: password/answer. */
export const AUTHENTICATION_CHARACTERISTIC_UUID = 'c8eaf27b-9fb7-4bc3-b11a-bf68c97b1b1f';
/** Write: partner authorization token text. */
export const AUTHORIZATION_CHARACTERISTIC_UUID = '91e84eb0-dea0-436f-a157-f21d89443b32';
/** Read: 16-bit card status (1 = card added). Write: "start". */
export const ADD_CARD_CHARACTERISTIC_UUID = 'c75ebe03-ea2f-4c0e-a720-1e7112a72d81';

// ---------------------------------------------------------------------------------------------
// Characteristics of the info service
// ---------------------------------------------------------------------------------------------

/** Name text; written names are at most `MAX_NAME_BYTES` UTF-8 bytes. */
export const NAME_CHARACTERISTIC_UUID = '88c30d2c-f80f-43f8-b0cb-fc1e4ae49be9';
/** Model text, "-"-separated; its first part is a `BikeModel` value. */
export const MODEL_CHARACTERISTIC_UUID = '4aae98e9-90b5-492f-8180-9538fa2c843d';
export const FRAME_CHARACTERISTIC_UUID = '041d5a06-e35f-42d3-92c8-0d421186d2f3';
/** Read: 16-bit distance limit. Write: decimal text. */
export const DISTANCE_CHARACTERISTIC_UUID = '5d681587-c268-4bd3-9560-66ec79dbfdc8';
/** Read: main firmware version text. Write: classic-flow image data of the main board. */
export const FIRMWARE_CHARACTERISTIC_UUID = 'd1da175e-b1b5-4248-8f36-98c9482b8d24';
export const HASH_CHAR_UUID = '73d50009-ed01-4bb1-bdc2-e89b725a91db';
/** Error text; empty when there is none. */
export const ERROR_CHARACTERISTIC_UUID = '460a5bc5-a5f5-4968-b548-dc218935245e';
/** Read: 16-bit `BikeState`. Write: "1" toggles the lock. */
export const LOCK_BIKE_UUID = 'eec8fd7f-4709-441a-a838-b9eb3066ede4';
/** Read: 8-bit, 1 = idle turn-off on. Write: "1" or "0". */
export const IDLING_TURN_OFF_UUID = '69c79762-9dd3-413e-9aaf-bdd147563c93';
export const MEMORY_INFO_UUID = '2c73e84e-0150-4be2-928c-dee3e8e21b52';
/** 32-bit signed classic-flow status of the main board. */
export const OTA_STATUS_CHARACTERISTIC_UUID = '68311857-4f93-4060-a42d-16da35a5843c';
/** Read: 8-bit, non-zero = programming unlocked. Write: "1" toggles. */
export const VESC_PROGRAMMING_CHARACTERISTIC_UUID = 'b0ca953d-46db-4451-b457-b81696d4e3ae';
export const VESC_CHAR_UUID = '35a9b4f6-e5f5-405b-9b08-ada85d78cc12';
export const RESET_CHARACTERISTIC_UUID = 'a23df519-5279-4fdc-87ef-9b9e65b4a31f';
export const TURN_OFF_BMS_CHARACTERISTIC_UUID = '1f4108ad-8a70-4165-87d0-88e16f433758';
/** Write: seconds since local midnight, decimal text. */
export const CURRENT_TIME_CHAR_UUID = '44e2bde6-9cd5-4159-9d43-a3e3f4e9c737';
export const ON_OFF_BIKE_CHAR_UUID = '7f13fe5c-1971-4fec-97fd-f90e16cf8c28';
/** Write: the UUID text the bike listens for in find-bike advertisements. */
export const BEEP_SCAN_CHAR_UUID = '87efab0d-9e32-4ab8-8916-ed7cb72d819a';
export const BEEP_ACTIVE_CHAR_UUID = '350d9a82-b3f3-4213-bdda-6403be495f53';

// ---------------------------------------------------------------------------------------------
// Characteristics of the dashboard service
// ---------------------------------------------------------------------------------------------

export const DASHBOARD_CHARACTERISTIC_UUID = '6d2eb205-6f9b-4ecf-bb1b-a5fad127c66c';
/** Bike log, JSON text. */
export const BIKE_LOG_CHAR_UUID = '018e6a6f-4bda-7b07-8586-1298248a8d5c';
/** Battery log, JSON text. */
export const BATTERY_LOG_CHAR_UUID = '84c7be0b-7619-45c1-a503-95f4ff8736ed';

// ---------------------------------------------------------------------------------------------
// Characteristics of the OTA and fast OTA services
// ---------------------------------------------------------------------------------------------

/** Under the OTA service a successful read means the front board takes its own upgrades. */
export const FRONT_FIRMWARE_CHARACTERISTIC_UUID = '46a7b351-9343-4774-a306-6b533899344a';
export const BMS_FIRMWARE_CHARACTERISTIC_UUID = '07765f94-d850-4e87-a2cf-6bae5d9a0b67';
export const CONTROLLER_FIRMWARE_CHARACTERISTIC_UUID = '4244dedb-7b6b-4774-9525-d37fde1c67da';
/**
 * Main board and VCU data and status, fast OTA service only. Same UUID as
 * `OTA_STATUS_CHARACTERISTIC_UUID`, which is used only under the info service.
 */
export const MAINPCB_FIRMWARE_CHARACTERISTIC_UUID = '68311857-4f93-4060-a42d-16da35a5843c';
/** Fast OTA service: 32-bit signed, 1 or more = NimBLE stack; absent = Bluedroid. */
export const OTA_BLE_STACK_IS_NIMBLE = 'e0b2b4b4-4b1e-4f3e-8f1e-6b3e4b4b4b4b';

// ---------------------------------------------------------------------------------------------
// Value layouts (all little-endian; fields beyond the end of a shorter value read as 0)
// ---------------------------------------------------------------------------------------------

export type FieldType = 'float' | 'unsigned';

export interface FieldLayout<K extends string> {
  readonly field: K;
  readonly offset: number;
  readonly size: number;
  readonly type: FieldType;
}

/**
 * The decoded dashboard. A measured reading that is not a number or that no bike can send (see
 * `DASHBOARD_BOUNDS`) is null: "no reading", never a made-up value. The turn signals, the parking
 * indicator and the error code are flags and codes, where every value means something.
 */
export interface DashboardData {
  /** Odometer, km. */
  odo: number | null;
  /** Speed, km/h. */
  speed: number | null;
  /** Battery current, A. */
  current: number | null;
  /** Left turn signal lit (non-zero). */
  left: number;
  /** Right turn signal lit (non-zero). */
  right: number;
  /** Parking indicator (non-zero). */
  parking: number;
  /** Battery voltage, V. */
  voltage: number | null;
  /** Battery charge, %. */
  percent: number | null;
  /** Battery temperature, °C. */
  bmsTemp: number | null;
  /** Motor temperature, °C. */
  motorTemp: number | null;
  /** Motor controller temperature, °C. */
  ecuTemp: number | null;
  /** `BikeState` value. */
  state: number | null;
  /** Error code, 0 when none. */
  error: number;
  /** Remaining range, km. */
  kmLeft: number | null;
}

export type DashboardField = keyof DashboardData;

/** The dashboard's measured readings: the fields that are null when damaged. */
export type DashboardReading = {
  [K in DashboardField]: null extends DashboardData[K] ? K : never;
}[DashboardField];

/** The values as they stand on the wire, before any check. */
export type DashboardValues = Record<DashboardField, number>;

/** The dashboard value: 41 bytes, fields unaligned. */
export const DASHBOARD_LAYOUT: readonly FieldLayout<DashboardField>[] = [
  { field: 'odo', offset: 0, size: 4, type: 'float' },
  { field: 'speed', offset: 4, size: 4, type: 'float' },
  { field: 'current', offset: 8, size: 4, type: 'float' },
  { field: 'left', offset: 12, size: 1, type: 'unsigned' },
  { field: 'right', offset: 13, size: 1, type: 'unsigned' },
  { field: 'parking', offset: 14, size: 1, type: 'unsigned' },
  { field: 'voltage', offset: 15, size: 4, type: 'float' },
  { field: 'percent', offset: 19, size: 1, type: 'unsigned' },
  { field: 'bmsTemp', offset: 20, size: 4, type: 'float' },
  { field: 'motorTemp', offset: 24, size: 4, type: 'float' },
  { field: 'ecuTemp', offset: 28, size: 4, type: 'float' },
  { field: 'state', offset: 32, size: 1, type: 'unsigned' },
  { field: 'error', offset: 33, size: 4, type: 'unsigned' },
  { field: 'kmLeft', offset: 37, size: 4, type: 'float' },
];

/** Inclusive range of a reading; `integer` readings must also be whole numbers. */
export interface ReadingBounds {
  readonly min: number;
  readonly max: number;
  readonly integer?: boolean;
}

/**
 * What a bike can really send for each measured reading; a value outside (or not a number) is
 * damage and decodes as null. The bounds are wide on purpose: they must never hide a real alarm
 * (an overheating motor, a sagging pack), only values that no bike produces.
 */
export const DASHBOARD_BOUNDS: Readonly<Record<DashboardReading, ReadingBounds>> = {
  // An odometer is never negative, and a lifetime of riding stays far below a million km.
  odo: { min: 0, max: 1_000_000 },
  // Speed is a magnitude, so a negative one is damage; no model comes near 200 km/h.
  speed: { min: 0, max: 200 },
  // Negative while regenerating; the packs and controllers fitted give at most a few hundred A.
  current: { min: -500, max: 500 },
  // The packs are around 72 V nominal; a live bike never reports 0 V (a value too short to hold
  // the voltage reads as 0, and that is no reading either), nor far above a full pack.
  voltage: { min: 0.5, max: 150 },
  percent: { min: 0, max: 100, integer: true },
  // Sensor ranges: nothing on a bike runs colder than -50 °C or survives past 250 °C.
  bmsTemp: { min: -50, max: 250 },
  motorTemp: { min: -50, max: 250 },
  ecuTemp: { min: -50, max: 250 },
  // One of the bike states, OFF (0) to TURTLE (8).
  state: { min: 0, max: 8, integer: true },
  // The largest pack fitted gives well under 1000 km.
  kmLeft: { min: 0, max: 1000 },
};

export const DASHBOARD_DATA_SIZE = 41;

export interface MemoryInfo {
  total: number;
  freeSize: number;
  minFreeSize: number;
  largestFreeBlockSize: number;
}

/** Memory figures of the main board, in bytes; a missing one reads as 0. */
export const MEMORY_INFO_LAYOUT: readonly FieldLayout<keyof MemoryInfo>[] = [
  { field: 'total', offset: 0, size: 4, type: 'unsigned' },
  { field: 'freeSize', offset: 4, size: 4, type: 'unsigned' },
  { field: 'minFreeSize', offset: 8, size: 4, type: 'unsigned' },
  { field: 'largestFreeBlockSize', offset: 12, size: 4, type: 'unsigned' },
];

export const MEMORY_INFO_SIZE = 16;

export interface VescData {
  maxInputVoltage: number;
  inputVoltage: number;
  adc1: number;
}

/**
 * Motor controller readings as decoded: a reading the value does not hold is absent, a damaged
 * one (not a number, or outside `VESC_BOUNDS`) is null.
 */
export type VescReadings = { [K in keyof VescData]?: number | null };

/** What the motor controller can really report, volts; outside is damage. */
export const VESC_BOUNDS: Readonly<Record<keyof VescData, ReadingBounds>> = {
  maxInputVoltage: { min: 0, max: 200 },
  inputVoltage: { min: 0, max: 200 },
  // The controller's ADC input; small negative offsets occur, large ones do not.
  adc1: { min: -10, max: 10 },
};

/** Motor controller readings, volts. */
export const VESC_DATA_LAYOUT: readonly FieldLayout<keyof VescData>[] = [
  { field: 'maxInputVoltage', offset: 0, size: 4, type: 'float' },
  { field: 'inputVoltage', offset: 4, size: 4, type: 'float' },
  { field: 'adc1', offset: 8, size: 4, type: 'float' },
];

/** A VESC value shorter than this gives an empty record. */
export const VESC_DATA_SIZE = 12;

/** Size of the authentication value: status in bit 0, challenge in bits 1-31. */
export const AUTH_VALUE_SIZE = 4;
/** Size of the distance limit, the bike state and the card status values. */
export const UINT16_VALUE_SIZE = 2;
/** Size of the idle turn-off and VESC programming values. */
export const UINT8_VALUE_SIZE = 1;

// ---------------------------------------------------------------------------------------------
// Link constants
// ---------------------------------------------------------------------------------------------

/** Status bit value of an accepted pairing, authentication or card. */
export const SUCCESS = 1;
/** Retries of a failed connect: a bike that never answers gets this + 1 connects. */
export const MAX_CONNECT_ATTEMPTS = 5;
/** Retries of authentication, and waits for re-authentication during upgrades. */
export const MAX_OTA_RECONNECT_ATTEMPTS = 40;
/** Seconds between retries. */
export const WAIT_BEFORE_ATTEMPT = 1;
/** Milliseconds during which pairing is retried. */
export const PAIR_TIMEOUT = 15000;
/** Milliseconds of unthrottled scan results. */
export const SCAN_TIMEOUT = 3000;
/** ATT MTU requested on Android. */
export const ANDROID_MTU = 517;
/** Bytes of image data per write. */
export const CHUNK_SIZE = 244;
/** Bytes per write of a controller image in the classic flow. */
export const VESC_CHUNK_SIZE = 504;
/** Fast-flow writes between status checks on a Bluedroid bike. */
export const TRANSFER_BATCH_SIZE_BLUEDROID = 5;
/** Fast-flow writes between status checks on a NimBLE bike. */
export const TRANSFER_BATCH_SIZE_NIMBLE = 50;
/** Milliseconds between dashboard reads. */
export const DASHBOARD_REFRESH_INTERVAL = 700;
/** Distance limit shown when the bike reported none. */
export const DEFAULT_DISTANCE = 8;
/** Longest bike name in UTF-8 bytes. */
export const MAX_NAME_BYTES = 21;

/** Signal strength reported when the RSSI read fails, dBm. */
export const RSSI_UNKNOWN = -100;
/** iOS connect error: the bike removed its pairing information (stale pairing on the phone). */
export const IOS_PEER_REMOVED_PAIRING_ERROR = 14;
/** The phone's Bluetooth settings page, offered after a stale pairing. */
export const BLUETOOTH_SETTINGS_URL = 'App-Prefs:Bluetooth';
/** Reads of the card status after "start" before giving up. */
export const ADD_CARD_POLL_READS = 6;

/** Firmware up to this version does not fill the dashboard's state and error. */
export const DASHBOARD_NO_STATE_UP_TO = '0.9.9';
/** Firmware up to this version does not fill the dashboard's range; it is charge × 2. */
export const DASHBOARD_NO_RANGE_UP_TO = '1.3.1';
/** Range estimate per percent of charge on firmware without its own range. */
export const KM_PER_PERCENT_FALLBACK = 2;

// ---------------------------------------------------------------------------------------------
// Command payloads (texts, sent as their UTF-8 bytes without terminator)
// ---------------------------------------------------------------------------------------------

/** Trigger of one-shot commands: beep, lock toggle, restart, battery off, VESC toggle. */
export const TRIGGER_PAYLOAD = '1';
export const ON_PAYLOAD = '1';
export const OFF_PAYLOAD = '0';
/** Starts registering the access card held near the bike. */
export const ADD_CARD_PAYLOAD = 'start';
