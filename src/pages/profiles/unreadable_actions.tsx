import { StyleSheet, View } from 'react-native';

import { OutlinedButton } from '../../components/buttons';
import { palette, spacing } from '../../config/theme';

/**
 * The damaged store's ways on: read again, bring profiles back from an archive, or drop the
 * entries that do not read (behind a confirmation).
 */
export function UnreadableActions({
  onRetry,
  onImport,
  onDeleteUnreadable,
}: {
  onRetry(): void;
  onImport(): void;
  onDeleteUnreadable(): void;
}) {
  return (
    <View style={styles.actions}>
      <OutlinedButton label="Tentar novamente" compact onPress={onRetry} />
      <OutlinedButton label="Importar perfis" compact onPress={onImport} />
      <OutlinedButton
        label="Apagar perfis ilegíveis"
        compact
        color={palette.error}
        onPress={onDeleteUnreadable}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'stretch', gap: spacing.md },
});
