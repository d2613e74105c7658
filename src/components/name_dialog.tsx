import { useState, type ComponentProps } from 'react';

import { MaterialIcons } from './symbols';
import { palette } from '../config/theme';
import { DialogAnswers, DialogFrame } from './dialog_frame';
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
  /** The most characters the field takes; unbounded unless given. */
  maxLength?: number;
  /**
   * The dialog closes: with the typed text, surrounding white space removed, after a tap on the
   * confirm button; with null after "Cancelar", a tap outside or the back action.
   */
  onClose(name: string | null): void;
}

/** Asks for one line of text, such as the name of a new profile. */
export function NameDialog({ visible, title, onClose, ...field }: NameDialogProps) {
  return (
    <DialogFrame visible={visible} title={title} onClose={() => onClose(null)} testID="name-dialog">
      {visible && <NameForm {...field} onClose={onClose} />}
    </DialogFrame>
  );
}

function NameForm({
  hint,
  icon,
  confirmLabel,
  initialText = '',
  maxLength,
  onClose,
}: {
  hint: string;
  icon: IconName;
  confirmLabel: string;
  initialText?: string;
  maxLength?: number;
  onClose: NameDialogProps['onClose'];
}) {
  const [text, setText] = useState(initialText);
  const confirm = () => onClose(text.trim());
  return (
    <>
      {/* The field takes the focus by itself. */}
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
      <DialogAnswers label={confirmLabel} onCancel={() => onClose(null)} onConfirm={confirm} />
    </>
  );
}
