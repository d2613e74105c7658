import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { TextField } from '../../components/text_field';
import { AppTheme, palette, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { minPassphraseLength } from '../../services/profile_archive';
import { DialogAnswers, DialogFrame } from '../../components/dialog_frame';

/** Counted as the user sees them: characters, not UTF-16 units. */
const lengthOf = (text: string) => [...text].length;

function PassphraseField({
  label,
  value,
  onChangeText,
  onSubmitEditing,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      autoFocus={autoFocus}
      secureTextEntry
      autoComplete="off"
      autoCapitalize="none"
      autoCorrect={false}
      leading={<MaterialIcons name="lock-outline" size={20} color={palette.textSecondary} />}
    />
  );
}

/**
 * "Exportar perfis": the archive's passphrase, typed twice, and whether the WiFi passwords and
 * tokens go in. "Exportar" waits for a passphrase of eight characters or more, typed the same twice.
 */
export function ExportDialog({
  visible,
  busy,
  onCancel,
  onExport,
}: {
  visible: boolean;
  busy: boolean;
  onCancel(): void;
  onExport(passphrase: string, withSecrets: boolean): void;
}) {
  const t = useTexts().profiles.export;
  return (
    <DialogFrame visible={visible} title={t.title} onClose={onCancel} locked={busy}>
      {visible && <ExportForm busy={busy} onCancel={onCancel} onExport={onExport} />}
    </DialogFrame>
  );
}

function ExportForm({
  busy,
  onCancel,
  onExport,
}: {
  busy: boolean;
  onCancel(): void;
  onExport(passphrase: string, withSecrets: boolean): void;
}) {
  const t = useTexts().profiles.export;
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const [withSecrets, setWithSecrets] = useState(true);
  const longEnough = lengthOf(passphrase) >= minPassphraseLength;
  const same = passphrase === again;
  const ready = longEnough && same && !busy;
  const problem = !longEnough
    ? t.tooShort(minPassphraseLength)
    : again !== '' && !same
      ? t.mismatch
      : null;
  const submit = () => {
    if (ready) onExport(passphrase, withSecrets);
  };
  return (
    <>
      <Text style={styles.body}>{t.body}</Text>
      <PassphraseField
        label={t.passphrase}
        value={passphrase}
        onChangeText={setPassphrase}
        autoFocus
      />
      <PassphraseField
        label={t.again}
        value={again}
        onChangeText={setAgain}
        onSubmitEditing={submit}
      />
      {problem !== null && (passphrase !== '' || again !== '') && (
        <Text style={styles.problem}>{problem}</Text>
      )}
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <Text style={styles.switchLabel}>{t.withSecrets}</Text>
          <Text style={styles.note}>{withSecrets ? t.secretsIn : t.secretsOut}</Text>
        </View>
        <Switch
          aria-label={t.withSecrets}
          value={withSecrets}
          onValueChange={setWithSecrets}
          disabled={busy}
          trackColor={{ false: palette.border, true: withOpacity(palette.primary, 0.5) }}
          thumbColor={withSecrets ? palette.primary : palette.textSecondary}
          {...switchThumbOnWeb}
        />
      </View>
      <DialogAnswers
        label={t.confirm}
        busyLabel={t.busy}
        busy={busy}
        disabled={!ready}
        onCancel={onCancel}
        onConfirm={submit}
      />
    </>
  );
}

/** The passphrase of an archive being imported; `failed` says the last one did not open it. */
export function ImportPassphraseDialog({
  visible,
  fileName,
  busy,
  failed,
  onCancel,
  onOpen,
}: {
  visible: boolean;
  fileName: string;
  busy: boolean;
  failed: boolean;
  onCancel(): void;
  onOpen(passphrase: string): void;
}) {
  const t = useTexts().profiles.import;
  return (
    <DialogFrame visible={visible} title={t.title} onClose={onCancel} locked={busy}>
      {visible && (
        <ImportForm
          fileName={fileName}
          busy={busy}
          failed={failed}
          onCancel={onCancel}
          onOpen={onOpen}
        />
      )}
    </DialogFrame>
  );
}

function ImportForm({
  fileName,
  busy,
  failed,
  onCancel,
  onOpen,
}: {
  fileName: string;
  busy: boolean;
  failed: boolean;
  onCancel(): void;
  onOpen(passphrase: string): void;
}) {
  const t = useTexts().profiles.import;
  const [passphrase, setPassphrase] = useState('');
  const ready = passphrase !== '' && !busy;
  const submit = () => {
    if (ready) onOpen(passphrase);
  };
  return (
    <>
      <Text style={styles.body} numberOfLines={2}>
        {fileName}
      </Text>
      <PassphraseField
        label={t.passphrase}
        value={passphrase}
        onChangeText={setPassphrase}
        onSubmitEditing={submit}
        autoFocus
      />
      {failed && (
        <View role="alert" style={styles.failure}>
          <MaterialIcons name="error-outline" size={20} color={palette.error} />
          <Text style={styles.failureText}>{t.wrongPassphrase}</Text>
        </View>
      )}
      <DialogAnswers
        label={t.confirm}
        busyLabel={t.busy}
        busy={busy}
        disabled={!ready}
        onCancel={onCancel}
        onConfirm={submit}
      />
    </>
  );
}

// The web switch paints its "on" thumb from a prop of its own, not from thumbColor.
const switchThumbOnWeb = { activeThumbColor: palette.primary };

const styles = StyleSheet.create({
  body: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
  problem: { ...AppTheme.dark.text.bodySmall, color: palette.warning },
  note: { ...AppTheme.dark.text.bodySmall, color: palette.textSecondary },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  switchTexts: { flex: 1, gap: spacing.xxs },
  switchLabel: { ...AppTheme.dark.text.bodyMedium, color: palette.textPrimary },
  failure: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  failureText: { ...AppTheme.dark.text.bodyMedium, color: palette.error, flexShrink: 1 },
});
