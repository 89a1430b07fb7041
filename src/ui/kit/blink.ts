import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const BLINK_HALF_MS = 500;
const easing = Easing.bezier(0.33, 0.01, 0, 1);

/**
 * Opacity that blinks (0 → 1 → 0, one blink a second) while `active`, run by the animation
 * engine. Each change of `restart` while active starts again from 0; inactive holds it at 1.
 */
export function useBlink(active: boolean, restart?: unknown): Animated.Value {
  const opacity = useRef(new Animated.Value(1)).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `restart` is a trigger: each new value restarts the blink
  useEffect(() => {
    if (!active) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    const half = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: BLINK_HALF_MS,
        easing,
        useNativeDriver: Platform.OS !== 'web',
      });
    // No reset between rounds: a reset would jump to the value the opacity was created with (1),
    // while each round must carry on from 0 where the last one ended.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]), {
      resetBeforeIteration: false,
    });
    loop.start();
    return () => loop.stop();
  }, [active, restart, opacity]);
  return opacity;
}

/** A bound of 0 (or none) is no bound. */
export function isOutOfRange(value: number, min?: number, max?: number): boolean {
  return (!!min && value < min) || (!!max && value > max);
}
