import { type ReactNode, useMemo } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useInert } from './inert';
import { leadingThrottle } from './throttle';

export interface BaseButtonProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
}

/**
 * Pressable container every kit button is built on. Presses go through a 350 ms leading-edge
 * throttle; a new handler from the caller starts a fresh window.
 */
export function BaseButton({
  activeOpacity = 0.8,
  style,
  children,
  onPress,
  disabled,
  accessibilityRole = 'button',
  ...rest
}: BaseButtonProps) {
  const throttled = useMemo(() => (onPress ? leadingThrottle(onPress) : undefined), [onPress]);
  if (useInert()) {
    const { accessibilityLabel, testID } = rest;
    return (
      <View
        accessible
        // Out of the keyboard's reach: the control focused now would be gone when Home arrives.
        focusable={false}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled }}
        aria-disabled={!!disabled}
        testID={testID}
        style={style}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      // aria-* props reach both the phone's accessibility tree and the browser's DOM.
      aria-disabled={!!disabled}
      onPress={throttled}
      style={({ pressed }) => [style, pressed ? { opacity: activeOpacity } : null]}
    >
      {children}
    </Pressable>
  );
}
