import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutlinedButton } from '../components/buttons';
import { useMessages } from '../components/message_area';
import { useStillShown } from '../components/use_still_shown';
import { AppTheme, font, palette, withOpacity } from '../config/theme';
import { ConnectionMode } from '../models/device_status';
import type { PrinterProfile } from '../models/printer_profile';
import { DeviceProvision } from '../providers/device_provision';
import { usePlatform } from '../providers/platform_context';
import { StorageService } from '../services/storage_service';

/**
 * The saved profiles: listed in stored order, applied to the connected appliance with a tap,
 * deleted by swiping a card away. The shell makes this screen once, at app start; the list is read
 * then and after each delete, not on every visit.
 */
export function ProfilesPage() {
  const { preferences } = usePlatform();
  const device = DeviceProvision.useLookup();
  const messages = useMessages();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [storage] = useState(() => new StorageService(preferences));
  const [profiles, setProfiles] = useState<readonly PrinterProfile[]>([]);
  const [loading, setLoading] = useState(true);
  // The store could not be read: nothing is shown as if it were empty, and nothing is deleted.
  const [unreadable, setUnreadable] = useState(false);

  // A finished read replaces the list unless the screen has gone; the last read to end wins.
  const _load = useCallback(
    () =>
      storage.getProfiles().then(
        (read) => {
          if (!stillShown()) return;
          setProfiles(read);
          setUnreadable(false);
          setLoading(false);
        },
        () => {
          if (!stillShown()) return;
          setUnreadable(true);
          setLoading(false);
        },
      ),
    [storage, stillShown],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const _apply = useCallback(
    async (profile: PrinterProfile) => {
      if (device.mode === ConnectionMode.none) {
        messages.show('notice', 'Conecte-se a um ESP32 primeiro');
        return;
      }
      const applied = await device.writeConfig(profile.config).catch(() => false);
      if (!stillShown()) return;
      if (applied) messages.show('success', `Perfil "${profile.name}" aplicado!`);
      else messages.show('failure', 'Falha ao aplicar perfil');
    },
    [device, messages, stillShown],
  );

  const _delete = useCallback(
    async (profile: PrinterProfile) => {
      // The card has slid out: the gap closes at once.
      setProfiles((current) => current.filter((shown) => shown.id !== profile.id));
      try {
        await storage.deleteProfile(profile.id);
      } catch {
        // Nothing was removed: the reload below brings the card back.
        if (stillShown()) messages.show('failure', 'Falha ao excluir perfil');
      }
      if (!stillShown()) return;
      void _load();
    },
    [storage, messages, stillShown, _load],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <_Header />
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="profiles-loading" size="large" color={palette.primary} />
          </View>
        ) : unreadable ? (
          <_UnreadableState onRetry={() => void _load()} />
        ) : profiles.length === 0 ? (
          <_EmptyState />
        ) : (
          <FlatList
            data={profiles}
            keyExtractor={(profile) => profile.id}
            renderItem={({ item }) => (
              <_ProfileCard profile={item} onApply={_apply} onDismiss={_delete} />
            )}
            ItemSeparatorComponent={_Gap}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
    </View>
  );
}

function _Header() {
  return (
    <View style={styles.header}>
      <View style={styles.headerTile}>
        <Ionicons name="bookmark" size={22} color={palette.primary} />
      </View>
      <View>
        <Text style={styles.title}>Perfis Salvos</Text>
        <Text style={styles.subtitle}>Configurações reutilizáveis</Text>
      </View>
    </View>
  );
}

function _EmptyState() {
  return (
    <View style={styles.centred}>
      <View style={styles.emptyTile}>
        <Ionicons name="bookmark-outline" size={28} color={palette.muted} />
      </View>
      <Text style={styles.emptyTitle}>Nenhum perfil salvo</Text>
      <Text style={styles.emptyHint}>
        {'Salve perfis pela tela de\nconfiguração do dispositivo.'}
      </Text>
    </View>
  );
}

function _UnreadableState({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <View style={[styles.emptyTile, styles.errorTile]}>
        <Ionicons name="alert-circle-outline" size={28} color={palette.error} />
      </View>
      <Text style={styles.emptyTitle}>Não foi possível ler os perfis</Text>
      <Text style={styles.emptyHint}>
        {'Os perfis salvos estão ilegíveis.\nNenhum perfil foi apagado.'}
      </Text>
      <OutlinedButton label="Tentar novamente" compact onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function _Gap() {
  return <View style={styles.gap} />;
}

/** The dark red surface that the card uncovers as it slides towards its start. */
function _DeleteSurface() {
  return (
    <View style={styles.deleteSurface} testID="profile-delete-surface">
      <Ionicons name="trash-outline" size={22} color={palette.error} />
    </View>
  );
}

interface ProfileCardProps {
  profile: PrinterProfile;
  onApply: (profile: PrinterProfile) => Promise<void>;
  onDismiss: (profile: PrinterProfile) => Promise<void>;
}

// A reload gives new records for the same profiles: a card is drawn again only when its profile
// changed, so the visible cards stay put (and keep their gesture) across reloads.
const _ProfileCard = memo(
  SwipeableProfileCard,
  (before, after) =>
    before.onApply === after.onApply &&
    before.onDismiss === after.onDismiss &&
    (before.profile === after.profile ||
      before.profile.toJsonString() === after.profile.toJsonString()),
);

function SwipeableProfileCard({ profile, onApply, onDismiss }: ProfileCardProps) {
  const dismissed = useRef(false);
  // Only the end-to-start side has actions, so only that swipe opens; opening is the dismissal.
  const onWillOpen = useCallback(
    (direction: SwipeDirection) => {
      if (direction !== SwipeDirection.LEFT || dismissed.current) return;
      dismissed.current = true;
      void onDismiss(profile);
    },
    [onDismiss, profile],
  );
  // A browser still counts a drag that began on "Aplicar" as a press on it once the pointer is
  // released: a card that has been dragged since the pointer went down was not a tap.
  const dragged = useRef(false);
  const onDragStart = useCallback(() => {
    dragged.current = true;
  }, []);
  const onPointerDown = useCallback(() => {
    dragged.current = false;
    return false;
  }, []);
  const onApplyPress = useCallback(() => {
    if (!dragged.current) void onApply(profile);
  }, [onApply, profile]);
  const { printerName, wifiSsid } = profile.config;
  return (
    <ReanimatedSwipeable
      testID={`profile-swipe-${profile.id}`}
      renderRightActions={_DeleteSurface}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableOpenStartDrag={onDragStart}
      overshootRight={false}
      containerStyle={styles.swipeContainer}
    >
      <View
        style={styles.card}
        testID={`profile-card-${profile.id}`}
        onStartShouldSetResponderCapture={onPointerDown}
      >
        <View style={styles.cardTile}>
          <Ionicons name="bookmark" size={22} color={palette.primary} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardName} numberOfLines={1}>
            {profile.name}
          </Text>
          <View style={styles.pairs}>
            <View style={styles.pair}>
              <Ionicons name="print-outline" size={12} color={palette.textSecondary} />
              <Text style={styles.pairText} numberOfLines={1}>
                {printerName}
              </Text>
            </View>
            <View style={styles.pair}>
              <Ionicons name="wifi" size={12} color={palette.textSecondary} />
              <Text style={styles.pairText} numberOfLines={1}>
                {wifiSsid}
              </Text>
            </View>
          </View>
        </View>
        <OutlinedButton label="Aplicar" compact onPress={onApplyPress} />
      </View>
    </ReanimatedSwipeable>
  );
}

const cardRadius = AppTheme.dark.card.borderRadius;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  headerTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('700'), fontSize: 20, color: palette.textPrimary },
  subtitle: { ...font('400'), fontSize: 13, color: palette.textSecondary },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  emptyTile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  errorTile: { backgroundColor: palette.errorTint },
  emptyTitle: { ...font('600'), fontSize: 15, color: palette.textSecondary, marginBottom: 6 },
  emptyHint: { ...font('400'), fontSize: 13, color: palette.muted, textAlign: 'center' },
  retry: { marginTop: 16 },
  list: { paddingHorizontal: 20, paddingBottom: 20 },
  gap: { height: 8 },
  swipeContainer: { borderRadius: cardRadius },
  deleteSurface: {
    flex: 1,
    borderRadius: cardRadius,
    backgroundColor: palette.errorTint,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  card: {
    ...AppTheme.dark.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
  },
  cardTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  cardName: { ...font('600'), fontSize: 15, color: palette.textPrimary },
  pairs: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  pairText: { ...font('400'), fontSize: 12, color: palette.textSecondary, flexShrink: 1 },
});
