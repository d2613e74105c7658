import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '../../components/spinner';
import type { Confirmation } from '../../components/confirm_dialog';
import { EmptyState } from '../../components/empty_state';
import { TopBarAction } from '../../components/screen_top_bar';
import { TabHeader } from '../../components/tab_header';
import { Ionicons } from '../../components/symbols';
import { AppTheme, palette, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { maxProfileNameLength } from '../../models/printer_profile';
import type { RootNavigation } from '../routes';
import { useProfileApply } from '../use_profile_apply';
import { ProfileCard } from './profile_card';
import {
  LazyApplyManySheet,
  LazyConfirmDialog,
  LazyExportDialog,
  LazyImportPassphraseDialog,
  LazyImportPreviewDialog,
  LazyNameDialog,
} from './lazy_dialogs';
import { UndoBar } from './undo_bar';
import { UnreadableActions } from './unreadable_actions';
import { useApplyMany } from './use_apply_many';
import { useProfileExport } from './use_profile_export';
import { useProfileImport } from './use_profile_import';
import { useProfileRename } from './use_profile_rename';
import { useProfiles } from './use_profiles';

/**
 * The saved profiles: listed in stored order, applied to the connected appliance (named first,
 * then followed on its detail screen), deleted by swiping a card away (with a moment to undo it), renamed from the card, exported to
 * and imported from a sealed file. A store that does not read offers its ways out. The shell
 * makes this screen once, at app start.
 */
export function ProfilesPage() {
  const t = useTexts().profiles;
  const insets = useSafeAreaInsets();
  const {
    profiles,
    loading,
    unreadable,
    reload,
    remove,
    undoOffered,
    undo,
    rename,
    deleteUnreadable,
  } = useProfiles();
  const exporting = useProfileExport();
  const importing = useProfileImport(reload);
  const renaming = useProfileRename(rename);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const importStep = importing.state;
  const many = useApplyMany();
  const navigation = useNavigation<RootNavigation>();
  const openDetail = useCallback(() => navigation.navigate('DeviceDetail'), [navigation]);
  const applying = useProfileApply({ openDetail, applyMany: many.open });

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xl }]}>
      <TabHeader icon="bookmark" title={t.header.title} subtitle={t.header.subtitle}>
        <TopBarAction label={t.header.export} icon="file-upload" onPress={exporting.start} />
        <TopBarAction
          label={t.header.import}
          icon="file-download"
          onPress={() => void importing.start()}
        />
      </TabHeader>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centred}>
            <Spinner testID="profiles-loading" size="large" label={t.list.loading} />
          </View>
        ) : unreadable ? (
          <EmptyState
            symbol={<Ionicons name="alert-circle-outline" size={28} color={palette.error} />}
            tile={palette.errorTint}
            title={t.unreadable.title}
            message={t.unreadable.message}
            action={
              <UnreadableActions
                onRetry={() => void reload()}
                onImport={() => void importing.start()}
                onDeleteUnreadable={() =>
                  setConfirmation({
                    title: t.unreadable.confirmTitle,
                    message: t.unreadable.confirmMessage,
                    confirmLabel: t.unreadable.confirm,
                    confirmColor: palette.error,
                    onConfirm: () => void deleteUnreadable(),
                  })
                }
              />
            }
          />
        ) : profiles.length === 0 ? (
          <EmptyState
            symbol={<Ionicons name="bookmark-outline" size={28} color={palette.muted} />}
            tile={palette.surface}
            title={t.list.emptyTitle}
            message={t.list.emptyMessage}
          />
        ) : (
          <FlatList
            data={profiles}
            keyExtractor={(profile) => profile.id}
            renderItem={({ item }) => (
              <ProfileCard
                profile={item}
                onApply={applying.ask}
                onApplyMany={many.open}
                onDismiss={remove}
                onRename={renaming.start}
              />
            )}
            ItemSeparatorComponent={_Gap}
            contentContainerStyle={styles.list}
          />
        )}
        <UndoBar visible={undoOffered} onUndo={() => void undo()} />
      </View>

      <LazyApplyManySheet many={many} />
      <LazyExportDialog
        visible={exporting.asking}
        busy={exporting.busy}
        onCancel={exporting.cancel}
        onExport={(passphrase, withSecrets) => void exporting.confirm(passphrase, withSecrets)}
      />
      <LazyImportPassphraseDialog
        visible={importStep.step === 'passphrase'}
        fileName={importStep.step === 'idle' ? '' : importStep.fileName}
        busy={importStep.step !== 'idle' && importStep.busy}
        failed={importStep.step === 'passphrase' && importStep.failed}
        onCancel={importing.cancel}
        onOpen={(passphrase) => void importing.open(passphrase)}
      />
      <LazyImportPreviewDialog
        preview={importStep.step === 'preview' ? importStep.preview : null}
        busy={importStep.step === 'preview' && importStep.busy}
        onCancel={importing.cancel}
        onImport={(replace) => void importing.confirm(replace)}
      />
      <LazyNameDialog
        visible={renaming.renaming !== null}
        title={t.rename.title}
        hint={t.rename.hint}
        icon="edit"
        confirmLabel={t.rename.confirm}
        initialText={renaming.renaming?.name}
        maxLength={maxProfileNameLength}
        onClose={renaming.answer}
      />
      <LazyConfirmDialog confirmation={confirmation} onClose={() => setConfirmation(null)} />
      <LazyConfirmDialog
        confirmation={applying.confirmation}
        onClose={applying.closeConfirmation}
      />
    </View>
  );
}

function _Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
  gap: { height: spacing.md },
});
