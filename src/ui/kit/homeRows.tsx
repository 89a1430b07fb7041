/** Home's rows: a menu entry and a control-row cell. */

import { StyleSheet, Text, View } from 'react-native';
import type { MessageKey } from '../../i18n/translate';
import { BaseButton } from './BaseButton';
import { Colors } from './colors';
import { Glyph } from './glyphs';
import { Picture, type PictureName } from './pictures/Picture';
import { Size } from './size';
import { useText } from './useText';

export interface HomeMenuItemProps {
  /**
   * Both texts are drawn as given, with no lookup here; the title is upper-cased for display,
   * while the spoken label keeps its own case.
   */
  data: { title: string; subtitle: string };
  /**
   * Goes to BaseButton and also dims the row: the chevron to 0.4, the texts to 0.5.
   */
  disabled?: boolean;
  onPress?: () => void;
}

/** A row of the Home menu. */
export function HomeMenuItem({ data, disabled, onPress }: HomeMenuItemProps) {
  return (
    <BaseButton
      style={styles.menuItem}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={`${data.title}, ${data.subtitle}`}
    >
      <View style={disabled ? styles.glyphDimmed : null}>
        <Glyph name="chevron-forward" size={20} color={Colors.PRIMARY} />
      </View>
      <View style={[styles.menuTexts, disabled ? styles.textDimmed : null]}>
        <Text style={styles.menuTitle}>{data.title.toUpperCase()}</Text>
        <Text style={styles.menuSubtitle}>{data.subtitle}</Text>
      </View>
    </BaseButton>
  );
}

export interface ControlButtonProps {
  /**
   * stringKey is a message key, not finished text: the cell looks it up when it draws.
   */
  data: { icon: PictureName; stringKey: MessageKey };
  /**
   * Dims the whole cell at once, picture and label together, where the menu row dims its parts
   * separately.
   */
  disabled?: boolean;
  onPress?: () => void;
}

/** A cell of Home's control row: picture above its label, sharing the row with its siblings. */
export function ControlButton({ data, disabled, onPress }: ControlButtonProps) {
  const text = useText();
  // Looked up once and used twice, so the spoken name and the visible label cannot differ.
  const label = text(data.stringKey);
  return (
    <BaseButton
      style={[styles.control, disabled ? styles.textDimmed : null]}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
    >
      <Picture name={data.icon} width={35} height={35} />
      <Text style={styles.controlLabel}>{label}</Text>
    </BaseButton>
  );
}

/**
 * flexShrink lets a long menu text wrap beside the chevron instead of running past the row's edge.
 * flex: 1 gives sibling control cells equal widths, and minHeight reserves 30 units for the label,
 * so a short one does not make its cell lower than that.
 */
const styles = StyleSheet.create({
  menuItem: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  glyphDimmed: { opacity: 0.4 },
  textDimmed: { opacity: 0.5 },
  menuTexts: { marginLeft: 6, flexShrink: 1 },
  menuTitle: { color: Colors.PRIMARY, fontSize: Size.moderateScale(18), fontWeight: '600' },
  menuSubtitle: { color: Colors.WHITE, fontSize: Size.moderateScale(14) },
  control: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  controlLabel: {
    color: Colors.PRIMARY,
    fontSize: Size.moderateScale(12),
    textAlign: 'center',
    minHeight: 30,
    marginTop: 4,
  },
});
