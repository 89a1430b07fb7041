import type { ReactNode } from 'react';
import { StatusBar, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack as navigatorGoBack } from '../../app/navigation/service';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Glyph } from './glyphs';
import { Size } from './size';

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Black full-screen frame inset by the safe area, with a light, translucent status bar. */
export function Screen({ children, style }: ScreenProps) {
  // The insets are applied as padding, so the black background still reaches behind the
  // translucent status bar. A `paddingTop` or `paddingBottom` in the caller's `style` replaces the
  // inset, because that style comes last.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }, style]}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" animated />
      {children}
    </View>
  );
}

export interface HeaderProps {
  title: string;
  canGoBack?: boolean;
  goBack?: () => void;
}

/**
 * Title bar: the screen's heading, where focus lands when the screen opens in the browser. With a
 * back action (the caller's `goBack`, else the navigator's go-back when `canGoBack`), the back
 * chevron and the title form one pressable area inside the heading.
 */
export function Header({ title, canGoBack, goBack }: HeaderProps) {
  const back = goBack ?? (canGoBack ? navigatorGoBack : undefined);
  const titleText = (
    <Text style={styles.title} numberOfLines={1}>
      {title}
    </Text>
  );
  const heading = { role: 'heading', tabIndex: -1, testID: 'screen-title' } as const;
  if (!back)
    return (
      <View style={styles.header} {...heading}>
        {titleText}
      </View>
    );
  return (
    <View style={styles.header} {...heading}>
      <BaseButton style={styles.backArea} onPress={back} accessibilityLabel={title}>
        <Glyph name="chevron-back" size={24} color={Colors.WHITE} />
        {titleText}
      </BaseButton>
    </View>
  );
}

/**
 * Both the pressable area and the title may shrink, which lets a long title be cut to one line
 * within the row instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BLACK },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    paddingVertical: 10,
  },
  backArea: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(20),
    fontWeight: '600',
    flexShrink: 1,
  },
});
