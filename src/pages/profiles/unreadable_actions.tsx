import { StyleSheet, View } from 'react-native';

import { OutlinedButton } from '../../components/buttons';
import { palette, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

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
  const t = useTexts().profiles.unreadable;
  return (
    <View style={styles.actions}>
      <OutlinedButton label={t.retry} compact onPress={onRetry} />
      <OutlinedButton label={t.import} compact onPress={onImport} />
      <OutlinedButton label={t.delete} compact color={palette.error} onPress={onDeleteUnreadable} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'stretch', gap: spacing.md },
});
