import { Linking } from 'react-native';

/** Address opener over react-native's Linking (a new tab or the OS handler on the web). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
