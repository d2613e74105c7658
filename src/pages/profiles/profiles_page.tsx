import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutlinedButton } from '../../components/buttons';
import { EmptyState } from '../../components/empty_state';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { ApplyManySheet } from './apply_many_sheet';
import { ProfileCard } from './profile_card';
import { useApplyMany } from './use_apply_many';
import { useProfiles } from './use_profiles';

/**
 * The saved profiles: listed in stored order, applied to the connected appliance with a tap,
 * deleted by swiping a card away. The shell makes this screen once, at app start.
 */
export function ProfilesPage() {
  const insets = useSafeAreaInsets();
  const { profiles, loading, unreadable, reload, apply, remove } = useProfiles();
  const many = useApplyMany();

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xl }]}>
      <View style={styles.header}>
        <View style={styles.headerTile}>
          <Ionicons name="bookmark" size={22} color={palette.primary} />
        </View>
        <View>
          <Text style={styles.title}>Perfis Salvos</Text>
          <Text style={styles.subtitle}>Configurações reutilizáveis</Text>
        </View>
      </View>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="profiles-loading" size="large" color={palette.primary} />
          </View>
        ) : unreadable ? (
          <EmptyState
            symbol={<Ionicons name="alert-circle-outline" size={28} color={palette.error} />}
            tile={palette.errorTint}
            title="Não foi possível ler os perfis"
            message={'Os perfis salvos estão ilegíveis.\nNenhum perfil foi apagado.'}
            action={
              <OutlinedButton label="Tentar novamente" compact onPress={() => void reload()} />
            }
          />
        ) : profiles.length === 0 ? (
          <EmptyState
            symbol={<Ionicons name="bookmark-outline" size={28} color={palette.muted} />}
            tile={palette.surface}
            title="Nenhum perfil salvo"
            message={'Salve perfis pela tela de\nconfiguração do dispositivo.'}
          />
        ) : (
          <FlatList
            data={profiles}
            keyExtractor={(profile) => profile.id}
            renderItem={({ item }) => (
              <ProfileCard
                profile={item}
                onApply={apply}
                onApplyMany={many.open}
                onDismiss={remove}
              />
            )}
            ItemSeparatorComponent={_Gap}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
      <ApplyManySheet many={many} />
    </View>
  );
}

function _Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
  },
  headerTile: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radius.lg,
    backgroundColor: withOpacity(palette.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('700'), fontSize: 20, color: palette.textPrimary },
  subtitle: { ...font('400'), fontSize: 13, color: palette.textSecondary },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
  gap: { height: spacing.md },
});
