import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { decorative } from '../../components/accessibility';
import { TextButton } from '../../components/buttons';
import { ClosingCover } from '../../components/closing_cover';
import { MountOnOpen } from '../../components/mount_on_open';
import { AppTheme, palette, spacing, withOpacity } from '../../config/theme';

/**
 * The frame of the profiles screen's own dialogs: a modal card over a dimmed backdrop, closed by
 * a tap outside or the back action (unless `locked`, while its work runs).
 */
export function DialogFrame({
  visible,
  title,
  onClose,
  locked = false,
  children,
}: {
  visible: boolean;
  title: string;
  onClose(): void;
  locked?: boolean;
  children: ReactNode;
}) {
  const close = () => {
    if (!locked) onClose();
  };
  return (
    <MountOnOpen open={visible}>
      <ClosingCover open={visible} />
      <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {/* Pointer only: keyboards and screen readers close with Escape, back or "Cancelar". */}
          <Pressable {...decorative} style={styles.backdrop} onPress={close} />
          {visible && (
            <View role="dialog" aria-label={title} testID={`dialog-${title}`} style={styles.dialog}>
              <Text role="heading" style={styles.title}>
                {title}
              </Text>
              {children}
            </View>
          )}
        </KeyboardAvoidingView>
      </Modal>
    </MountOnOpen>
  );
}

/**
 * A dialog's two answers, at its end: "Cancelar", and the action, which shows `busyLabel` while
 * its work runs. Both are disabled meanwhile.
 */
export function DialogAnswers({
  label,
  busyLabel,
  busy,
  disabled = false,
  onCancel,
  onConfirm,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <View style={styles.actions}>
      <TextButton
        label="Cancelar"
        color={palette.textSecondary}
        disabled={busy}
        onPress={onCancel}
      />
      <TextButton
        label={busy ? busyLabel : label}
        busy={busy}
        disabled={disabled}
        onPress={onConfirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: spacing.huge },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  dialog: {
    backgroundColor: AppTheme.dark.dialog.backgroundColor,
    borderRadius: AppTheme.dark.dialog.borderRadius,
    padding: spacing.xxxl,
    gap: spacing.xl,
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    alignSelf: 'center',
  },
  title: AppTheme.dark.dialog.title,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
});
