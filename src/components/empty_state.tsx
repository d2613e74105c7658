import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, font, palette, radius, sizes, spacing } from '../config/theme';

export interface EmptyStateProps {
  /** The symbol, drawn by the screen in the colour it wants. */
  symbol: ReactNode;
  /** Sets the symbol on a rounded tile of this colour. */
  tile?: string;
  title: string;
  message: string;
  /** A way on, such as "Tentar novamente". */
  action?: ReactNode;
  /** Drawn as a card among others, instead of centred in the screen's free room. */
  card?: boolean;
}

/** What a screen shows where its list would be: a symbol, what is missing, and what to do. */
export function EmptyState({
  symbol,
  tile,
  title,
  message,
  action,
  card = false,
}: EmptyStateProps) {
  return (
    <View style={card ? styles.card : styles.centred}>
      {tile === undefined ? (
        symbol
      ) : (
        <View style={[styles.tile, { backgroundColor: tile }]}>{symbol}</View>
      )}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxl,
  },
  card: {
    ...AppTheme.dark.card,
    borderStyle: 'solid',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.huge,
    paddingHorizontal: spacing.xl,
  },
  tile: {
    width: sizes.tileEmpty,
    height: sizes.tileEmpty,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.ml,
  },
  title: { ...font('600'), fontSize: 15, color: palette.textSecondary },
  message: { ...font('400'), fontSize: 13, color: palette.muted, textAlign: 'center' },
  action: { marginTop: spacing.ml },
});
