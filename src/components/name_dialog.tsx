import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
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
import { TextButton } from './buttons';
import { ClosingCover } from './closing_cover';
import { TextField } from './text_field';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NameDialogProps {
  visible: boolean;
  title: string;
  hint: string;
  icon: IconName;
  confirmLabel: string;
  /** The text the field starts with (a profile's current name); empty unless given. */
  initialText?: string;
  /**
   * The dialog closes: with the typed text, surrounding white space removed, after a tap on the
   * confirm button; with null after "Cancelar", a tap outside or the back action.
   */
  onClose(name: string | null): void;
}

/** Asks for one line of text, such as the name of a new profile. */
export function NameDialog({
  visible,
  title,
  hint,
  icon,
  confirmLabel,
  initialText,
  onClose,
}: NameDialogProps) {
  return (
    <>
      <ClosingCover open={visible} />
      <Modal
        testID="name-dialog-modal"
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={() => onClose(null)}
      >
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            testID="name-dialog-backdrop"
            aria-label="Fechar"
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
  onClose,
}: Omit<NameDialogProps, 'visible'>) {
  const [text, setText] = useState(initialText);
  const confirm = () => onClose(text.trim());
  return (
    <View role="dialog" aria-label={title} style={styles.dialog}>
      <Text style={styles.title}>{title}</Text>
      <TextField
        value={text}
        onChangeText={setText}
        hint={hint}
        accessibilityLabel={hint}
        autoFocus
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
  root: { flex: 1, justifyContent: 'center', padding: spacing.huge },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  dialog: {
    backgroundColor: AppTheme.dark.dialog.backgroundColor,
    borderRadius: AppTheme.dark.dialog.borderRadius,
    padding: spacing.xxxl,
    gap: spacing.xxl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: AppTheme.dark.dialog.title,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
});
