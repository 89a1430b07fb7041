/**
 * The gesture system's root in the browser: a plain view. The handler's web root adds nothing a
 * page needs (its handlers work without it here), and the handler's code then loads only with
 * the screens that use it instead of with the first screen.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
