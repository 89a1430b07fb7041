// The widget kit: every screen reaches its controls, colours, scaling and overlays through here.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
export { BaseButton, type BaseButtonProps } from './BaseButton';
export { Bluetooth, type BluetoothProps, toggleBluetooth } from './Bluetooth';
export { BottomModalManager, type ChargeStationSheetProps } from './BottomModalManager';
export {
  BottomSheetContainer,
  type BottomSheetContainerHandle,
  type BottomSheetContainerProps,
} from './BottomSheetContainer';
export { Button, type ButtonProps, FlatButton, type FlatButtonProps } from './Button';
export { isOutOfRange, useBlink } from './blink';
export { type ColorName, Colors } from './colors';
export {
  Checkbox,
  type CheckboxProps,
  HorizontalLine,
  VKSwitch,
  type VKSwitchProps,
} from './controls';
export { Dialog, type DialogProps } from './Dialog';
export { Glyph, type GlyphName, SecondaryGlyph, type SecondaryGlyphName } from './glyphs';
export {
  ControlButton,
  type ControlButtonProps,
  HomeMenuItem,
  type HomeMenuItemProps,
} from './homeRows';
export { Icon, type IconProps } from './Icon';
export { Input, type InputProps } from './Input';
export {
  ErrorBadge as Error,
  ErrorBadge,
  type ErrorProps,
  formatErrorCode,
  Light,
  type LightProps,
  NO_READING,
  Temperature,
  type TemperatureProps,
  Voltage,
  type VoltageProps,
} from './indicators';
export { Loading, LoadingBlocker } from './Loading';
export { LoadingManager } from './LoadingManager';
export { lazyStyles } from './lazyStyles';
export {
  AppImage,
  isPictureName,
  PICTURE_NAMES,
  Picture,
  type PictureName,
  type PictureProps,
} from './pictures';
export {
  PortalManager,
  PortalProvider,
  type PortalProviderProps,
  type PortalRender,
} from './portal';
export { RSSI, type RSSIProps } from './RSSI';
export {
  type BikeScanData,
  BikeScanItem,
  type BikeScanItemProps,
  cutVersion,
  OTABoardInfo,
  type OTABoardInfoProps,
  Unavailable,
  type UnavailableProps,
} from './rows';
export { Header, type HeaderProps, Screen, type ScreenProps } from './Screen';
export { signalQuality, solidBars } from './signal';
export { horizontalScale, moderateScale, Size, verticalScale } from './size';
export { leadingThrottle, PRESS_THROTTLE_MS } from './throttle';
export { useMounted } from './useMounted';
export { useText } from './useText';
