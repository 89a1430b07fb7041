/*
 * Types the CommonJS plugin for TypeScript callers: a config plugin function that also carries its
 * permission lists, plist key and manifest helper.
 */
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

declare const withBackgroundConnection: ConfigPlugin & {
  ANDROID_PERMISSIONS: string[];
  IOS_BACKGROUND_MODES: string[];
  RESTORE_IDENTIFIER_KEY: string;
  declareForegroundService(
    manifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
};
export = withBackgroundConnection;
