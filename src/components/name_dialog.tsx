import { useRef, useState, type ComponentProps } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { decorative } from './accessibility';
import { MaterialIcons } from './symbols';
import { AppTheme, palette, spacing, withOpacity } from '../config/theme';
import { TextButton } from './buttons';
import { ClosingCover } from './closing_cover';
import { useDialogFocus } from './dialog_focus';
import { TextField } from './text_field';
import { MountOnOpen } from './mount_on_open';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NameDialogProps {
  visible: boolean;
  title: string;
  hint: string;
  icon: IconName;
  confirmLabel: string;
  /** The text the field starts with (a profile's current name); empty unless given. */
  initialText?: string;
  /** The most characters the field takes; unbounded unless given. */
  maxLength?: number;
  /**
   * The dialog closes: with the typed text, surrounding white space removed, after a tap on the
   * confirm button; with null after "Cancelar", a tap outside or the back action.
   */
  onClose(name: string | null): void;
}

/** Asks for one line of text, such as the name of a new profile. */
export function NameDialog(props: NameDialogProps) {
  return (
    <MountOnOpen open={props.visible}>
      <NameDialogModal {...props} />
    </MountOnOpen>
  );
}

function NameDialogModal({
  visible,
  title,
  hint,
  icon,
  confirmLabel,
  initialText,
  maxLength,
  onClose,
}: NameDialogProps) {
  // The field takes the focus by itself; the hook gives it back to the opener on closing.
  const fieldFocusesItself = useRef<View>(null);
  useDialogFocus(visible, fieldFocusesItself);
  return (
    <>
      <ClosingCover open={visible} />
      <Modal
        testID="name-dialog-modal"
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={() => onClose(null)}
        aria-label={title}
      >
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            testID="name-dialog-backdrop"
            // Pointer-only: the keyboard and screen readers close with Escape, back or the modal's own
            // buttons.
            {...decorative}
            focusable={false}
            style={styles.backdrop}
            onPress={() => onClose(null)}
          />
          {/* Mounted with each opening, so every run starts from its own text. */}
          {visible && (
            <DialogBody
              title={title}
              hint={hint}
              icon={icon}
              confirmLabel={confirmLabel}
              initialText={initialText}
              maxLength={maxLength}
              onClose={onClose}
            />
          )}
        </KeyboardAvoidingView>
      </Modal>
    </>
  );
}

function DialogBody({
  title,
  hint,
  icon,
  confirmLabel,
  initialText = '',
  maxLength,
  onClose,
}: Omit<NameDialogProps, 'visible'>) {
  const [text, setText] = useState(initialText);
  const confirm = () => onClose(text.trim());
  return (
    <View style={styles.dialog} onAccessibilityEscape={() => onClose(null)}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <TextField
        value={text}
        onChangeText={setText}
        hint={hint}
        accessibilityLabel={hint}
        autoFocus
        maxLength={maxLength}
        returnKeyType="done"
        onSubmitEditing={confirm}
        leading={<MaterialIcons name={icon} size={20} color={palette.textSecondary} />}
      />
      <View style={styles.actions}>
        <TextButton label="Cancelar" color={palette.textSecondary} onPress={() => onClose(null)} />
        <TextButton label={confirmLabel} color={palette.primary} onPress={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow margins leave the hint room to show whole on a 320-wide phone.
  root: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  dialog: {
    backgroundColor: AppTheme.dark.dialog.backgroundColor,
    borderRadius: AppTheme.dark.dialog.borderRadius,
    padding: spacing.xxl,
    gap: spacing.xxl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: AppTheme.dark.dialog.title,
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.md,
  },
});
