/**
 * The app's version alone, for the web build's first screen: read from the file the build settings
 * take it from (app.config.ts), so the first screen's script carries neither the build settings
 * nor their reader, nor the browser facts' parser, which the rest of the device facts load.
 */
import release from '../../common/release.json';

export function appVersion(): string {
  return release.version;
}
