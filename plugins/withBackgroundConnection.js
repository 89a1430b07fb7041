// @ts-check
/**
 * Native side of the background reconnection and of the Bluetooth restoration:
 * - Android: the foreground service of the background connection with its type and permissions,
 *   the wake lock its headless task holds, and the notification's own icon;
 * - iOS: the Bluetooth background modes and the restoration identifier the Bluetooth client
 *   uses, so the system can relaunch the app for the bike's events.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const names = require('./native-names.json');

/** Where the notification icon lives in this project, as an Android vector drawable. */
const ICON_SOURCE = path.join('assets', 'notification-icon.xml');

const ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  names.foregroundService.typePermission,
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

const IOS_BACKGROUND_MODES = ['bluetooth-central', 'bluetooth-peripheral'];

/** The Info.plist key under which the Bluetooth restoration identifier is declared. */
const RESTORE_IDENTIFIER_KEY = 'VarnokBluetoothRestoreIdentifier';

/**
 * Declares the service in the app's manifest with its type: the library's own manifest declares
 * it without one, and Android refuses to start a typed foreground service whose type the
 * manifest does not declare.
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 */
function declareForegroundService(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== names.foregroundService.className,
  );
  application.service = [
    ...others,
    {
      $: {
        'android:name': names.foregroundService.className,
        'android:foregroundServiceType': names.foregroundService.type,
        'android:exported': 'false',
      },
    },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidService = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, ANDROID_PERMISSIONS);
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = declareForegroundService(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(
        path.join(projectRoot, ICON_SOURCE),
        path.join(folder, `${names.notificationIcon}.xml`),
      );
      return mod;
    },
  ]);
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withIosRestoration = (config) =>
  withInfoPlist(config, (mod) => {
    const modes = Array.isArray(mod.modResults.UIBackgroundModes)
      ? mod.modResults.UIBackgroundModes
      : [];
    mod.modResults.UIBackgroundModes = [
      ...modes,
      ...IOS_BACKGROUND_MODES.filter((mode) => !modes.includes(mode)),
    ];
    mod.modResults[RESTORE_IDENTIFIER_KEY] = names.bluetoothRestoreIdentifier;
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackgroundConnection = (config) => withIosRestoration(withAndroidService(config));

module.exports = createRunOncePlugin(withBackgroundConnection, 'varnok-background-connection');
module.exports.ANDROID_PERMISSIONS = ANDROID_PERMISSIONS;
module.exports.IOS_BACKGROUND_MODES = IOS_BACKGROUND_MODES;
module.exports.RESTORE_IDENTIFIER_KEY = RESTORE_IDENTIFIER_KEY;
module.exports.declareForegroundService = declareForegroundService;
