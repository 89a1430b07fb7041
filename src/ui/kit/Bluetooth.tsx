import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';
import type { BluetoothClient } from '../../ble/BluetoothClient';
import { showInfo } from '../../common';
import { translate } from '../../i18n';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Glyph } from './glyphs';
import { useText } from './useText';

export interface BluetoothProps {
  /** The Bluetooth client (the provider's `bluetooth`). */
  bluetooth: Pick<BluetoothClient, 'enable' | 'disable'>;
  /** Whether the adapter is powered on (the provider's `isBluetoothEnabled`). */
  isBluetoothEnabled: () => boolean;
}

/**
 * Switches the adapter on press. iOS apps cannot switch it, so there the user is told to use the
 * phone's settings instead.
 */
export async function toggleBluetooth({
  bluetooth,
  isBluetoothEnabled,
}: BluetoothProps): Promise<void> {
  const enabled = isBluetoothEnabled();
  if (Platform.OS === 'ios') {
    const action = translate(enabled ? 'disable' : 'enable');
    showInfo(translate('changeBluetoothState', { action }));
    return;
  }
  try {
    await (enabled ? bluetooth.disable() : bluetooth.enable());
  } catch {
    // The adapter's own state change (or its absence) is what the user sees.
  }
}

/** The Bluetooth glyph, bright while the adapter is on; a press toggles the adapter. */
export function Bluetooth(props: BluetoothProps) {
  const text = useText();
  const enabled = props.isBluetoothEnabled();
  // One handler for the widget's life, so redraws do not reopen the press window.
  const latest = useRef(props);
  latest.current = props;
  const handlePress = useCallback(() => {
    void toggleBluetooth(latest.current);
  }, []);
  return (
    <BaseButton
      onPress={handlePress}
      accessibilityRole="switch"
      aria-checked={enabled}
      accessibilityLabel={`Bluetooth: ${text(enabled ? 'disable' : 'enable')}`}
    >
      <Glyph
        name="bluetooth-outline"
        size={24}
        color={enabled ? Colors.PRIMARY : Colors.PRIMARY_LIGHT}
      />
    </BaseButton>
  );
}
