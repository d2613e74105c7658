import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette } from '../config/theme';
import { DialogAnswers, DialogFrame } from './dialog_frame';

/** What a confirmation asks, and what its confirm button runs. */
export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour: the signal colour of what it does. */
  confirmColor: string;
  onConfirm: () => void;
}

interface ConfirmDialogProps {
  /** The open dialog's question; null keeps it closed. */
  confirmation: Confirmation | null;
  onClose: () => void;
}

/**
 * Asks before a step that cannot be taken back. "Cancelar", a tap outside or the system's back
 * action close it without running anything; the confirm button closes it and runs the step.
 */
export function ConfirmDialog({ confirmation, onClose }: ConfirmDialogProps) {
  // "Cancelar" takes the focus: the safe answer is the one a stray Enter gives.
  const cancel = useRef<View>(null);
  return (
    <DialogFrame
      visible={confirmation !== null}
      title={confirmation?.title ?? ''}
      onClose={onClose}
      initialFocus={cancel}
    >
      {confirmation !== null && (
        <>
          <Text style={styles.message}>{confirmation.message}</Text>
          <DialogAnswers
            cancelRef={cancel}
            label={confirmation.confirmLabel}
            color={confirmation.confirmColor}
            onCancel={onClose}
            onConfirm={() => {
              onClose();
              confirmation.onConfirm();
            }}
          />
        </>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
});
