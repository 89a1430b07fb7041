/**
 * How Home is laid out: the header, picture, controls, menu and version in one scrolling column on
 * a tall window; picture and version beside the rest on a wide one. Home and the first screen
 * drawn while the app loads share it, so the one replaces the other without a shift.
 */
import type { ComponentType, ReactNode } from 'react';
import {
  type ScrollViewProps,
  StatusBar,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../../ui/kit/colors';
import { useInert } from '../../ui/kit/inert';
import { Size } from '../../ui/kit/size';

export interface HomeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface HomeLayoutProps {
  insets: HomeInsets;
  header: ReactNode;
  /** The bike's picture at the width it is given. */
  picture: (width: number) => ReactNode;
  controls: ReactNode;
  menu: ReactNode;
  version: ReactNode;
  /** Drawn over the screen: dialogs and the busy indicator. */
  children?: ReactNode;
  /**
   * What the column scrolls with (Home passes the scroll view). The opening drawn while the app
   * loads passes none: nothing can be scrolled to yet, and its script need not carry one.
   */
  Scroll?: ComponentType<ScrollViewProps>;
}

/**
 * A scrolling column; without a scroll view (the screen standing in for the app), the same boxes
 * without the scrolling, which spares the first screen the scroll view's work.
 */
function Column({
  Scroll,
  style,
  contentStyle,
  children,
}: {
  Scroll: ComponentType<ScrollViewProps> | undefined;
  style?: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (Scroll) {
    return (
      <Scroll style={style} contentContainerStyle={contentStyle}>
        {children}
      </Scroll>
    );
  }
  return (
    <View style={[styles.still, style]}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

export function HomeLayout({
  insets,
  header,
  picture,
  controls,
  menu,
  version,
  children,
  Scroll,
}: HomeLayoutProps) {
  // Inside an inert part (the opening drawn while the app loads) nothing responds yet: the screen
  // says it is busy to assistive technology, and to whatever waits to press something, without
  // looking different. It is not marked off: the page keeps the last press for Home (web root).
  const loading = useInert();
  const { width, height } = useWindowDimensions();
  const portrait = height > width;
  const sides = Size.MEDIUM_HORIZONTAL * 2;
  return (
    <View
      aria-busy={loading}
      testID={loading ? 'home-opening' : 'home'}
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <StatusBar barStyle="light-content" backgroundColor={Colors.BLACK} />
      {portrait ? (
        <Column Scroll={Scroll} contentStyle={styles.portrait}>
          {header}
          {/* Spare height goes around the picture, so the controls and menu sit within reach. */}
          <View style={styles.pictureArea}>{picture(width - sides)}</View>
          {controls}
          {menu}
          {version}
        </Column>
      ) : (
        <View style={styles.landscape}>
          <View style={styles.leftColumn}>
            <View style={styles.centered}>
              {picture(Math.min(width * 0.42 - sides, ((height - 60) * 16) / 9))}
            </View>
            {version}
          </View>
          <Column Scroll={Scroll} style={styles.rightColumn} contentStyle={styles.rightContent}>
            {header}
            {controls}
            {menu}
          </Column>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BLACK },
  portrait: { flexGrow: 1, paddingTop: Size.verticalScale(8) },
  pictureArea: { flexGrow: 1, justifyContent: 'center', paddingVertical: Size.verticalScale(8) },
  landscape: { flex: 1, flexDirection: 'row' },
  leftColumn: { width: '42%', justifyContent: 'space-between' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rightColumn: { flex: 1 },
  rightContent: { paddingVertical: Size.verticalScale(8) },
  // The scroll view's own box, less the scrolling.
  still: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflow: 'hidden' },
});
