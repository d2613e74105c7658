import { useRef, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppTheme, palette, spacing, withOpacity } from '../config/theme';
import { decorative } from './accessibility';
import { TextButton } from './buttons';
import { ClosingCover } from './closing_cover';
import { useDialogFocus } from './dialog_focus';
import { MountOnOpen } from './mount_on_open';
import { useTexts } from '../i18n/use_texts';

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's heading, and its name for screen readers. */
  title: string;
  /** Asked to close: by a tap outside, Escape, the back action, or the content's own "Cancelar". */
  onClose(): void;
  /** While its work runs: a tap outside, Escape and the back action leave the dialog open. */
  locked?: boolean;
  /**
   * What takes the focus as the dialog opens (the safe answer of a question); the dialog itself
   * unless told, or a field inside it that focuses itself.
   */
  initialFocus?: RefObject<View | null>;
  /** Names the modal (`<testID>-modal`) and its backdrop (`<testID>-backdrop`). */
  testID?: string;
  /** The content, built anew with each opening so that every run starts from its own state. */
  children: ReactNode;
}

/**
 * The frame every dialog of the app stands in: a card over a dimmed backdrop with the title on
 * top. It takes the focus as it opens and gives it back to the control that opened it when it
 * closes; while it fades away a clear cover takes the second tap of a double tap, which would
 * otherwise press what lies beneath. Nothing of it is built before its first opening.
 */
export function DialogFrame(props: DialogFrameProps) {
  return (
    <MountOnOpen open={props.visible}>
      <DialogModal {...props} />
    </MountOnOpen>
  );
}

function DialogModal({
  visible,
  title,
  onClose,
  locked = false,
  initialFocus,
  testID = 'dialog',
  children,
}: DialogFrameProps) {
  const card = useRef<View>(null);
  useDialogFocus(visible, initialFocus ?? card);
  const close = () => {
    if (!locked) onClose();
  };
  return (
    <>
      <ClosingCover open={visible} />
      <Modal
        testID={`${testID}-modal`}
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={title}
      >
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            testID={`${testID}-backdrop`}
            // Pointer only: keyboards and screen readers close with Escape, back or "Cancelar".
            {...decorative}
            focusable={false}
            style={styles.backdrop}
            onPress={close}
          />
          {visible && (
            <View
              ref={card}
              testID={`dialog-${title}`}
              tabIndex={-1}
              style={styles.dialog}
              onAccessibilityEscape={close}
            >
              <Text role="heading" style={styles.title}>
                {title}
              </Text>
              {children}
            </View>
          )}
        </KeyboardAvoidingView>
      </Modal>
    </>
  );
}

/**
 * A dialog's two answers, at its end: "Cancelar", and the action. While `busy` the action shows
 * `busyLabel` with a spinner, and both are disabled.
 */
export function DialogAnswers({
  label,
  onConfirm,
  onCancel,
  color = palette.primary,
  busy = false,
  busyLabel = label,
  disabled = false,
  cancelRef,
}: {
  label: string;
  onConfirm(): void;
  onCancel(): void;
  /** The action's colour: the signal colour of what it does. */
  color?: string;
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** For a dialog whose focus starts on "Cancelar". */
  cancelRef?: RefObject<View | null>;
}) {
  const cancelText = useTexts().common.cancel;
  return (
    <View style={styles.answers}>
      <TextButton
        ref={cancelRef}
        label={cancelText}
        color={palette.textSecondary}
        disabled={busy}
        onPress={onCancel}
      />
      <TextButton
        label={busy ? busyLabel : label}
        color={color}
        busy={busy}
        disabled={disabled}
        onPress={onConfirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow margins leave a field's hint room to show whole on a 320-wide phone.
  root: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  dialog: {
    backgroundColor: AppTheme.dark.dialog.backgroundColor,
    borderRadius: AppTheme.dark.dialog.borderRadius,
    padding: spacing.xxl,
    gap: spacing.xl,
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    alignSelf: 'center',
  },
  title: AppTheme.dark.dialog.title,
  answers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.md,
  },
});
