export {
  ANDROID_COMPANY_ID,
  type BleAdService,
  bleAdService,
  createBleAdService,
  FIND_BIKE_MANUFACTURER_DATA,
  IOS_COMPANY_ID,
} from './bleAdService';
