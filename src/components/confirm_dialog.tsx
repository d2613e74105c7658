import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from './accessibility';
import { AppTheme, palette, spacing, withOpacity } from '../config/theme';
import { TextButton } from './buttons';
import { useDialogFocus } from './dialog_focus';
import { MountOnOpen } from './mount_on_open';

/** What a confirmation asks, and what its confirm button runs. */
export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour: the signal colour of what it does. */
  confirmColor: string;
  onConfirm: () => void;
}

/**
 * Asks before a step that cannot be taken back. "Cancelar", a tap outside or the system's back
 * action close it without running anything; the confirm button closes it and runs the step.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <MountOnOpen open={props.confirmation !== null}>
      <ConfirmDialogModal {...props} />
    </MountOnOpen>
  );
}

interface ConfirmDialogProps {
  /** The open dialog's question; null keeps it closed. */
  confirmation: Confirmation | null;
  onClose: () => void;
}

function ConfirmDialogModal({ confirmation, onClose }: ConfirmDialogProps) {
  // "Cancelar" takes the focus: the safe answer is the one a stray Enter gives.
  const cancel = useRef<View>(null);
  useDialogFocus(confirmation !== null, cancel);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={confirmation !== null}
      onRequestClose={onClose}
      aria-label={confirmation?.title}
    >
      <Pressable
        testID="dialog-backdrop"
        // Pointer-only: the keyboard and screen readers close with Escape, back or the modal's own
        // buttons.
        {...decorative}
        focusable={false}
        style={styles.backdrop}
        onPress={onClose}
      />
      {confirmation !== null && (
        <View pointerEvents="box-none" style={styles.centre}>
          <View style={styles.dialog} onAccessibilityEscape={onClose}>
            <Text role="heading" style={styles.title}>
              {confirmation.title}
            </Text>
            <Text style={styles.message}>{confirmation.message}</Text>
            <View style={styles.buttons}>
              <TextButton
                ref={cancel}
                label="Cancelar"
                color={palette.textSecondary}
                onPress={onClose}
              />
              <TextButton
                label={confirmation.confirmLabel}
                color={confirmation.confirmColor}
                onPress={() => {
                  onClose();
                  confirmation.onConfirm();
                }}
              />
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.54) },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    padding: spacing.xxxl,
    gap: spacing.xl,
    backgroundColor: AppTheme.dark.dialog.backgroundColor,
    borderRadius: AppTheme.dark.dialog.borderRadius,
  },
  title: AppTheme.dark.dialog.title,
  message: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.md,
  },
});
