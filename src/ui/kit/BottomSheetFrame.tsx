/*
 * Draws a bottom sheet inside an overlay entry and ties the life of that entry to the sheet. Every
 * way of closing, whether by handle, swipe, backdrop, Android back button or `close`, goes through
 * the sheet library, whose close event then removes the entry and runs the callbacks. Refs hold
 * what must outlast a redraw: the pending callback, the back-button subscription and the latest
 * lifecycle callbacks.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  BackHandler,
  Keyboard,
  type KeyboardEvent,
  type NativeEventSubscription,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from './colors';
import { PortalManager } from './portal';

export interface BottomSheetContainerHandle {
  /** Closes the sheet; `afterClose` runs once it has closed. */
  close(afterClose?: () => void): void;
}

export interface BottomSheetContainerProps
  extends Omit<BottomSheetProps, 'children' | 'snapPoints' | 'onClose' | 'ref'> {
  /** The overlay entry holding the sheet: dismissed when the sheet closes. */
  id: string;
  children?: ReactNode;
  showHandle?: boolean;
  /**
   * Without snap points the sheet takes its height from its content.
   */
  snapPoints?: BottomSheetProps['snapPoints'];
  /**
   * When false, the user cannot close the sheet by gesture or backdrop, and the back button is not
   * intercepted; `close` on the ref still works.
   */
  allowToDismiss?: boolean;
  onClose?: () => void;
  onDidPresent?: () => void;
  /**
   * Runs when the frame unmounts, for whatever reason, whereas `onClose` runs only when the sheet
   * reports that it has closed.
   */
  onDidDismiss?: () => void;
  ref?: Ref<BottomSheetContainerHandle>;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Frame for a bottom sheet drawn in the overlay host; removes its own entry when closed. */
export function BottomSheetFrame({
  id,
  children,
  showHandle = true,
  snapPoints,
  allowToDismiss = true,
  onClose,
  onDidPresent,
  onDidDismiss,
  onChange,
  ref,
  ...sheetSettings
}: BottomSheetContainerProps) {
  const sheet = useRef<BottomSheet>(null);
  const afterClose = useRef<(() => void) | undefined>(undefined);
  const backHandler = useRef<NativeEventSubscription | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  // Lifecycle callbacks are read through refs so that only mounting and unmounting fire them.
  const lifecycle = useRef({ onDidPresent, onDidDismiss });
  lifecycle.current = { onDidPresent, onDidDismiss };
  useEffect(() => {
    lifecycle.current.onDidPresent?.();
    // The entry can be removed while the sheet is still open, so the back-button listener is
    // dropped here too; otherwise it would go on swallowing presses.
    return () => {
      backHandler.current?.remove();
      backHandler.current = undefined;
      lifecycle.current.onDidDismiss?.();
    };
  }, []);

  useImperativeHandle(ref, () => ({
    close(callback?: () => void) {
      // The callback waits in a ref until `handleClosed`, as the closing animation has yet to run.
      // A call without a callback keeps one set earlier.
      if (callback) afterClose.current = callback;
      sheet.current?.close();
    },
  }));

  const handleChange = useCallback<NonNullable<BottomSheetProps['onChange']>>(
    (index, position, type) => {
      if (Platform.OS === 'android' && allowToDismiss) {
        // Index -1 means closed, and 0 or more is an open snap point. Moving from 0 to 1 finds the
        // subscription already there and adds no second one.
        if (index >= 0 && !backHandler.current) {
          backHandler.current = BackHandler.addEventListener('hardwareBackPress', () => {
            sheet.current?.close();
            // Returning true marks the press as handled, so it closes the sheet without also
            // leaving the screen underneath.
            return true;
          });
        } else if (index < 0 && backHandler.current) {
          backHandler.current.remove();
          backHandler.current = undefined;
        }
      }
      onChange?.(index, position, type);
    },
    [allowToDismiss, onChange],
  );

  // The order matters: the entry is dismissed first, then the owner is told, and the callback
  // given to `close` comes last.
  const handleClosed = useCallback(() => {
    PortalManager.dismiss({ id });
    onClose?.();
    const callback = afterClose.current;
    // Cleared before the call, so the callback runs once and may itself store a new one.
    afterClose.current = undefined;
    if (typeof callback === 'function') callback();
  }, [id, onClose]);

  // The backdrop is visible from the first snap point and gone at -1, so even a sheet with a
  // single snap point dims the screen.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={allowToDismiss ? 'close' : 'none'}
      />
    ),
    [allowToDismiss],
  );

  // The spacer keeps the last child above the home indicator and the keyboard: an inset of 34 and
  // a keyboard of 300 give 334.
  const content = (
    <>
      {children}
      <View style={{ height: insets.bottom + keyboardHeight }} />
    </>
  );

  // The caller's settings are spread first, so the frame's own props below win over them.
  return (
    <BottomSheet
      {...sheetSettings}
      ref={sheet}
      snapPoints={snapPoints}
      enableDynamicSizing={!snapPoints}
      enablePanDownToClose={allowToDismiss}
      enableHandlePanningGesture={allowToDismiss}
      enableContentPanningGesture={allowToDismiss}
      enableOverDrag={false}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
      handleStyle={styles.handle}
      handleIndicatorStyle={showHandle ? styles.grabBar : styles.noGrabBar}
      onChange={handleChange}
      onClose={handleClosed}
    >
      {snapPoints ? content : <BottomSheetView>{content}</BottomSheetView>}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: Colors.WHITE, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  handle: { backgroundColor: Colors.WHITE, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  grabBar: { backgroundColor: Colors.GRAY_200, width: 40, height: 4 },
  noGrabBar: { height: 0 },
});
