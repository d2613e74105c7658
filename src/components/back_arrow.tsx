import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from './symbols';
import { AppTheme, sizes, spacing } from '../config/theme';
import { useTexts } from '../i18n/use_texts';

/** The back arrow of a pushed screen's header bar; what leaving means is the screen's own. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={useTexts().common.back}
      hitSlop={8}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialIcons name="arrow-back" size={24} color={AppTheme.dark.appBar.iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: sizes.tile,
    height: sizes.tile,
    alignItems: 'center',
    justifyContent: 'center',
    // The arrow's own padding lines its glyph up with the screen's edge.
    marginLeft: -spacing.md,
  },
});
