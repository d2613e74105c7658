import { useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../components/accessibility';
import { MaterialIcons } from '../../components/symbols';
import { FilledButton, TextButton } from '../../components/buttons';
import { ClosingCover } from '../../components/closing_cover';
import { useDialogFocus } from '../../components/dialog_focus';
import { MountOnOpen } from '../../components/mount_on_open';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../../config/theme';
import { ConnectionMode } from '../../models/device_status';
import { useDeviceSelector } from '../../providers/device_provision';
import {
  fleetPhaseText,
  fleetSourceTitles,
  type FleetCandidate,
  type FleetSource,
} from './fleet_candidates';
import type { ApplyMany, FleetRowState } from './use_apply_many';

/** Share of the screen's height the list may take before it scrolls. */
const listMaxShare = 0.5;

const sources: readonly FleetSource[] = ['bleScan', 'sweep', 'known'];

/**
 * The sheet of "Aplicar a vários": the appliances last found at this site, by where they were
 * found, each with a check box; then, once "Aplicar" is pressed, where each one stands, and
 * "N de M configurados" at the end.
 */
export function ApplyManySheet({ many }: { many: ApplyMany }) {
  return (
    <MountOnOpen open={many.profile !== null}>
      <ApplyManyModal many={many} />
    </MountOnOpen>
  );
}

function ApplyManyModal({ many }: { many: ApplyMany }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const connected = useDeviceSelector((controller) =>
    controller.mode !== ConnectionMode.none ? (controller.deviceLabel ?? 'ESP32') : undefined,
  );
  const { profile, stage, candidates, selected, rows } = many;
  const open = profile !== null;
  const title = profile === null ? '' : `Aplicar "${profile.name}" a vários`;
  const choosing = stage === 'choosing';
  // The sheet takes the focus as it opens; Tab goes on to its choices.
  const sheet = useRef<View>(null);
  useDialogFocus(open, sheet);
  const count = candidates.filter((candidate) => selected.has(candidate.key)).length;
  return (
    <>
      <ClosingCover open={open} />
      <Modal
        testID="apply-many-modal"
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={many.close}
        statusBarTranslucent
        navigationBarTranslucent
        aria-label={title}
      >
        <View style={styles.root}>
          <Pressable
            testID="apply-many-backdrop"
            // Pointer-only: the keyboard and screen readers close with Escape, back or the modal's own
            // buttons.
            {...decorative}
            focusable={false}
            style={styles.backdrop}
            onPress={many.close}
          />
          {open && (
            <View
              ref={sheet}
              testID="apply-many-sheet"
              tabIndex={-1}
              style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}
            >
              <View style={styles.header}>
                <MaterialIcons name="playlist-add-check" size={20} color={palette.primary} />
                <Text role="heading" style={styles.title} numberOfLines={2}>
                  {title}
                </Text>
                {choosing && candidates.length > 1 && (
                  <TextButton
                    label={count === candidates.length ? 'Desmarcar todos' : 'Marcar todos'}
                    compact
                    onPress={many.toggleAll}
                  />
                )}
              </View>
              <View style={styles.divider} />
              <ScrollView style={{ maxHeight: height * listMaxShare }}>
                {candidates.length === 0 && !many.loading && (
                  <Text style={styles.empty}>
                    Nenhum ESP32 encontrado. Busque pela tela Dispositivos (BLE ou rede).
                  </Text>
                )}
                {sources.map((source) => {
                  const group = candidates.filter((candidate) => candidate.source === source);
                  if (group.length === 0) return null;
                  return (
                    <View key={source} style={styles.group}>
                      <Text style={styles.groupTitle}>{fleetSourceTitles[source]}</Text>
                      {group.map((candidate) => (
                        <_CandidateRow
                          key={candidate.key}
                          candidate={candidate}
                          checked={selected.has(candidate.key)}
                          state={rows.get(candidate.key)}
                          choosing={choosing}
                          onToggle={() => many.toggle(candidate.key)}
                        />
                      ))}
                    </View>
                  );
                })}
                {many.loading && (
                  <ActivityIndicator style={styles.loading} size="small" color={palette.primary} />
                )}
              </ScrollView>
              <View style={styles.footer}>
                {choosing && connected !== undefined && many.notice === undefined && (
                  <Text style={styles.notice}>
                    {`${connected} será desconectado antes de aplicar.`}
                  </Text>
                )}
                {many.notice !== undefined && <Text style={styles.notice}>{many.notice}</Text>}
                {many.summary !== undefined && (
                  <Text role="status" style={styles.summary}>
                    {many.summary}
                  </Text>
                )}
                <View style={styles.buttons}>
                  {choosing && (
                    <>
                      <TextButton
                        label="Fechar"
                        color={palette.textSecondary}
                        onPress={many.close}
                      />
                      <FilledButton
                        label="Aplicar"
                        disabled={count === 0}
                        onPress={() => void many.run()}
                      />
                    </>
                  )}
                  {(stage === 'running' || stage === 'cancelling') && (
                    <TextButton
                      label={stage === 'cancelling' ? 'Cancelando...' : 'Cancelar'}
                      busy={stage === 'cancelling'}
                      color={palette.error}
                      onPress={many.cancel}
                    />
                  )}
                  {stage === 'done' && <FilledButton label="Fechar" onPress={many.close} />}
                </View>
              </View>
            </View>
          )}
        </View>
      </Modal>
    </>
  );
}

function _CandidateRow({
  candidate,
  checked,
  state,
  choosing,
  onToggle,
}: {
  candidate: FleetCandidate;
  checked: boolean;
  state: FleetRowState | undefined;
  choosing: boolean;
  onToggle(): void;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={candidate.title}
      aria-disabled={!choosing}
      disabled={!choosing}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={checked ? palette.primary : palette.muted}
      />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {candidate.title}
        </Text>
        <Text style={styles.rowSubtitle}>{candidate.subtitle}</Text>
      </View>
      {state !== undefined && <_Phase state={state} />}
    </Pressable>
  );
}

function _Phase({ state }: { state: FleetRowState }) {
  const color =
    state.phase === 'ok'
      ? palette.success
      : state.phase === 'falhou'
        ? palette.error
        : palette.textSecondary;
  const working = state.phase === 'conectando' || state.phase === 'gravando';
  return (
    <View style={styles.phase} testID={`fleet-phase-${state.phase}`}>
      {working && <ActivityIndicator size="small" color={palette.primary} />}
      <Text style={[styles.phaseText, { color }]} numberOfLines={2}>
        {fleetPhaseText(state.phase, state.reason)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  sheet: {
    backgroundColor: AppTheme.dark.bottomSheet.backgroundColor,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: spacing.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.card,
  },
  title: { ...font('600'), fontSize: 16, color: palette.textPrimary, flex: 1 },
  divider: {
    height: AppTheme.dark.divider.thickness,
    backgroundColor: AppTheme.dark.divider.color,
  },
  empty: {
    ...AppTheme.dark.text.bodyMedium,
    color: palette.textSecondary,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
  },
  group: { paddingTop: spacing.md },
  groupTitle: {
    ...AppTheme.dark.text.labelMedium,
    ...font('600'),
    color: palette.muted,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.ml,
  },
  rowPressed: { backgroundColor: withOpacity(palette.textPrimary, 0.06) },
  rowTexts: { flex: 1, gap: spacing.xxs },
  rowTitle: { ...font('500'), fontSize: 14, color: palette.textPrimary },
  rowSubtitle: { ...font('400'), fontSize: 12, color: palette.muted },
  phase: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '45%' },
  phaseText: { ...font('500'), fontSize: 12, textAlign: 'right', flexShrink: 1 },
  loading: { paddingVertical: spacing.lg },
  footer: { gap: spacing.md, paddingHorizontal: spacing.xxl, paddingTop: spacing.lg },
  notice: { ...AppTheme.dark.text.bodySmall, color: palette.warning },
  summary: { ...AppTheme.dark.text.titleMedium, ...font('600') },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
  },
});
