/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each setting must be
 * read by its literal name. Development values live in `.env.example` (copied to `.env` by the
 * set-up script); nothing secret is written here.
 */
function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function list(value: string | undefined): string[] {
  return text(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

export interface AppConfig {
  /** Vehicle management service: firmware catalogue, partner token, logs, stations. */
  VMS_API: string;
  VMS_API_KEY: string;
  /** App backend served through `HttpClient`. */
  API_URL: string;
  GOOGLE_SIGN_IN_CLIENT_ID: string;
  GOOGLE_SIGN_IN_IOS_CLIENT_ID: string;
  /** E-mail domain of the maker's staff, e.g. "varnok.vn". */
  STAFF_DOMAIN: string;
  /** E-mail domain of the maker's partners. */
  PARTNER_DOMAIN: string;
  /** Development sign-in of the local service stand-in (web and tests only). */
  DEV_SIGN_IN_URL: string;
  MANUAL_URLS: { KELTAN: string; K200: string; 'K++': string; PEXAR: string };
  HOME_PAGE_URL: string;
  SUPPORT_HOTLINE: string;
  SUPPORT_MAIL: string;
  PROPOSE_FEATURES_URL: string;
  MESSENGER_URL: string;
  /** Map tile address with {z}/{x}/{y}; empty: markers over a plain background (web). */
  MAP_TILE_URL: string;
  /** Credit line the tile service asks for, shown on the map with its tiles (plain text). */
  MAP_TILE_ATTRIBUTION: string;
  /** Crash reporter address; empty: no reports are sent. */
  CRASH_REPORTER_DSN: string;
  /** Web build only: hosts that may see the simulator panel. */
  SIMULATOR: boolean;
}

export function readConfig(): AppConfig {
  return {
    VMS_API: text(process.env.EXPO_PUBLIC_VMS_API),
    VMS_API_KEY: text(process.env.EXPO_PUBLIC_VMS_API_KEY),
    API_URL: text(process.env.EXPO_PUBLIC_API_URL),
    GOOGLE_SIGN_IN_CLIENT_ID: text(process.env.EXPO_PUBLIC_GOOGLE_SIGN_IN_CLIENT_ID),
    GOOGLE_SIGN_IN_IOS_CLIENT_ID: text(process.env.EXPO_PUBLIC_GOOGLE_SIGN_IN_IOS_CLIENT_ID),
    STAFF_DOMAIN: text(process.env.EXPO_PUBLIC_STAFF_DOMAIN),
    PARTNER_DOMAIN: text(process.env.EXPO_PUBLIC_PARTNER_DOMAIN),
    DEV_SIGN_IN_URL: text(process.env.EXPO_PUBLIC_DEV_SIGN_IN_URL),
    MANUAL_URLS: {
      KELTAN: text(process.env.EXPO_PUBLIC_MANUAL_KELTAN_URL),
      K200: text(process.env.EXPO_PUBLIC_MANUAL_K200_URL),
      'K++': text(process.env.EXPO_PUBLIC_MANUAL_KELTAN_PLUS_PLUS_URL),
      PEXAR: text(process.env.EXPO_PUBLIC_MANUAL_PEXAR_URL),
    },
    HOME_PAGE_URL: text(process.env.EXPO_PUBLIC_HOME_PAGE_URL),
    SUPPORT_HOTLINE: text(process.env.EXPO_PUBLIC_SUPPORT_HOTLINE),
    SUPPORT_MAIL: text(process.env.EXPO_PUBLIC_SUPPORT_MAIL),
    PROPOSE_FEATURES_URL: text(process.env.EXPO_PUBLIC_PROPOSE_FEATURES_URL),
    MESSENGER_URL: text(process.env.EXPO_PUBLIC_MESSENGER_URL),
    MAP_TILE_URL: text(process.env.EXPO_PUBLIC_MAP_TILE_URL),
    MAP_TILE_ATTRIBUTION: text(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION),
    CRASH_REPORTER_DSN: text(process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN),
    SIMULATOR: list(process.env.EXPO_PUBLIC_SIMULATOR).includes('panel'),
  };
}

/** The settings of this build, read once. Tests may pass their own to the modules that take one. */
export const config: AppConfig = readConfig();
