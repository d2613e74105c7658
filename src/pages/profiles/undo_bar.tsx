import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { TextButton } from '../../components/buttons';
import { useMessageLift } from '../../components/message_area';
import { AppTheme, palette, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

/**
 * "Perfil excluído" with "Desfazer", floating over the list's bottom while the undo stands. A
 * message shown meanwhile takes the bottom: the bar rises above it, so "Desfazer" stays in reach.
 */
export function UndoBar({ visible, onUndo }: { visible: boolean; onUndo(): void }) {
  const t = useTexts().profiles.deletion;
  const lift = useMessageLift();
  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: spacing.lg + lift }]}>
      <View role="status" testID="undo-bar" style={styles.bar}>
        <MaterialIcons name="delete-outline" size={20} color={palette.textSecondary} />
        <Text style={styles.text}>{t.deleted}</Text>
        <TextButton label={t.undo} compact onPress={onUndo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.xl, right: spacing.xl },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingLeft: spacing.xl,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: AppTheme.dark.snackBar.backgroundColor,
    borderRadius: AppTheme.dark.snackBar.borderRadius,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { ...AppTheme.dark.snackBar.text, flex: 1 },
});
