import { type ReactNode, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { FlatButton } from './Button';
import { Colors } from './colors';
import { lazyStyles } from './lazyStyles';
import { Size } from './size';
import { useText } from './useText';

export interface DialogProps {
  title: string;
  /** The confirming button's label: the action it takes ("Unpair", "Delete"), never a bare OK. */
  actionLabel: string;
  visible: boolean;
  children?: ReactNode;
  handleOK: () => void;
  handleCancel: () => void;
}

/** Confirmation panel shown exactly while `visible`; the caller hides it from its handlers. */
export function Dialog({
  title,
  actionLabel,
  visible,
  children,
  handleOK,
  handleCancel,
}: DialogProps) {
  const text = useText();
  // Nothing of the modal is drawn (nor its code run) before the dialog first opens; from then on
  // it stays, so closing it still fades it out.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return null;
  const styles = dialogStyles();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={handleCancel}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.panel} aria-modal accessibilityLabel={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.actions}>
            <FlatButton title={actionLabel} color={Colors.PRIMARY} onPress={handleOK} />
            <FlatButton title={text('cancel')} color={Colors.BLACK} onPress={handleCancel} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// Made when a dialog first opens: screens that hold one (Home) need none of it to draw.
const dialogStyles = lazyStyles(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      justifyContent: 'center',
      padding: Size.MEDIUM_HORIZONTAL,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    },
    panel: { backgroundColor: Colors.WHITE, borderRadius: 24, padding: 20 },
    title: {
      fontSize: Size.moderateScale(18),
      fontWeight: '600',
      color: Colors.TEXT_BLACK,
      marginBottom: 12,
    },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  }),
);
