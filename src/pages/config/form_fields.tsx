import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { TextField, type TextFieldProps } from '../../components/text_field';
import { font, palette, radius, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface FormFieldProps extends Omit<TextFieldProps, 'leading'> {
  /** The symbol in front of the text. */
  icon: IconName;
}

/** One text field of the form, with its symbol and the room below it. */
export function FormField({ icon, ...field }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <TextField
        {...field}
        leading={<MaterialIcons name={icon} size={20} color={palette.textSecondary} />}
      />
    </View>
  );
}

/**
 * A field for one of the appliance's secrets, hidden until its eye button shows it. They are not
 * the user's own: no password manager offers to keep them, and no keyboard learns them.
 */
export function SecretField({
  showLabel,
  hideLabel,
  ...field
}: Omit<FormFieldProps, 'secureTextEntry' | 'trailing'> & {
  /** The eye button's name while the secret is hidden ("Mostrar senha"), and while shown. */
  showLabel: string;
  hideLabel: string;
}) {
  const [shown, setShown] = useState(false);
  return (
    <FormField
      {...field}
      secureTextEntry={!shown}
      autoComplete="off"
      autoCapitalize="none"
      autoCorrect={false}
      trailing={
        <Pressable
          role="button"
          aria-label={shown ? hideLabel : showLabel}
          hitSlop={8}
          onPress={() => setShown(!shown)}
        >
          {/* An open eye offers to show, a crossed-out one to hide. */}
          <MaterialIcons
            name={shown ? 'visibility-off' : 'visibility'}
            size={20}
            color={palette.textSecondary}
          />
        </Pressable>
      }
    />
  );
}

/**
 * Over WiFi the appliance's configuration cannot be read: the form starts empty, and says why and
 * what an empty field means for the save.
 */
export function WifiReadNotice() {
  const t = useTexts().config;
  return (
    <View testID="wifi-read-notice" style={styles.notice}>
      <MaterialIcons name="info-outline" size={20} color={palette.warning} />
      <Text style={styles.noticeText}>{t.wifiReadNotice}</Text>
    </View>
  );
}

/**
 * "Usar servidor padrão": the switch that hides the Host and Porta fields while on. The whole row
 * flips it, not only the small switch.
 */
export function DefaultServerSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange(value: boolean): void;
}) {
  const t = useTexts().config.server;
  return (
    <Pressable
      testID="default-server-row"
      onPress={() => onChange(!value)}
      // The switch inside is the control that assistive technology announces.
      accessible={false}
      style={styles.switchRow}
    >
      <MaterialIcons
        testID="default-server-symbol"
        name="dns"
        size={20}
        color={value ? palette.success : palette.muted}
      />
      <Text style={styles.switchText}>{t.useDefault}</Text>
      <Switch
        aria-label={t.useDefault}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: palette.border, true: withOpacity(palette.primary, 0.5) }}
        thumbColor={value ? palette.primary : palette.textSecondary}
        {...switchThumbOnWeb}
      />
    </Pressable>
  );
}

// The web switch paints its "on" thumb from a prop of its own (teal unless told), not from
// thumbColor as the phones do.
const switchThumbOnWeb = { activeThumbColor: palette.primary };

const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.ml,
    marginBottom: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 0.5,
    borderColor: palette.border,
    backgroundColor: palette.field,
  },
  switchText: { ...font('400'), fontSize: 15, color: palette.textPrimary, flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 0.3),
    backgroundColor: withOpacity(palette.warning, 0.06),
  },
  noticeText: { ...font('400'), fontSize: 13, color: palette.textPrimary, flex: 1 },
});
