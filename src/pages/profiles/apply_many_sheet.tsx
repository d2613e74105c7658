import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet, SheetGroupTitle, SheetRow } from '../../components/bottom_sheet';
import { FilledButton, TextButton } from '../../components/buttons';
import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { AppTheme, font, palette, spacing } from '../../config/theme';
import { ConnectionMode } from '../../models/device_status';
import type { Catalogue } from '../../i18n/catalogue';
import { useDeviceSelector } from '../../providers/device_provision';
import { useTexts } from '../../i18n/use_texts';
import {
  candidateSubtitle,
  candidateTitle,
  fleetPhaseText,
  type FleetSource,
} from './fleet_candidates';
import type { ApplyMany, ApplyManyNotice, FleetRowState } from './use_apply_many';

type ApplyManyTexts = Catalogue['profiles']['applyMany'];

/** Share of the screen's height the list may take before it scrolls. */
const listMaxShare = 0.5;

const sources: readonly FleetSource[] = ['bleScan', 'sweep', 'known'];

/**
 * The sheet of "Aplicar a vários": the appliances last found at this site, by where they were
 * found, each with a check box; then, once "Aplicar" is pressed, where each one stands, and
 * "N de M configurados" at the end.
 */
export function ApplyManySheet({ many }: { many: ApplyMany }) {
  const texts = useTexts();
  const t = texts.profiles.applyMany;
  const connected = useDeviceSelector((controller) =>
    controller.mode !== ConnectionMode.none ? (controller.deviceLabel ?? 'ESP32') : undefined,
  );
  const { profile, stage, candidates, selected, rows } = many;
  // While the sheet slides away its title still names the profile it was open for.
  const [shownProfile, setShownProfile] = useState(profile);
  if (profile !== null && profile !== shownProfile) setShownProfile(profile);
  const title = shownProfile === null ? '' : t.title(shownProfile.name);
  const choosing = stage === 'choosing';
  const count = candidates.filter((candidate) => selected.has(candidate.key)).length;
  return (
    <BottomSheet
      open={profile !== null}
      title={title}
      icon="playlist-add-check"
      onClose={many.close}
      listMaxShare={listMaxShare}
      testID="apply-many-sheet"
      headerAction={
        choosing &&
        candidates.length > 1 && (
          <TextButton
            label={count === candidates.length ? t.unmarkAll : t.markAll}
            compact
            onPress={many.toggleAll}
          />
        )
      }
      footer={
        <>
          {choosing && connected !== undefined && many.notice === undefined && (
            <Text style={styles.notice}>{t.willDisconnect(connected)}</Text>
          )}
          {many.notice !== undefined && (
            <Text style={styles.notice}>{noticeText(many.notice, t)}</Text>
          )}
          {many.summary !== undefined && (
            <Text role="status" style={styles.summary}>
              {t.summary(many.summary.configured, many.summary.total)}
            </Text>
          )}
          <View style={styles.buttons}>
            {choosing && (
              <>
                <TextButton label={t.close} color={palette.textSecondary} onPress={many.close} />
                <FilledButton
                  label={t.apply}
                  disabled={count === 0}
                  onPress={() => void many.run()}
                />
              </>
            )}
            {(stage === 'running' || stage === 'cancelling') && (
              <TextButton
                label={stage === 'cancelling' ? t.cancelling : texts.common.cancel}
                busy={stage === 'cancelling'}
                color={palette.error}
                onPress={many.cancel}
              />
            )}
            {stage === 'done' && <FilledButton label={t.close} onPress={many.close} />}
          </View>
        </>
      }
    >
      {candidates.length === 0 && !many.loading && <Text style={styles.empty}>{t.empty}</Text>}
      {sources.map((source) => {
        const group = candidates.filter((candidate) => candidate.source === source);
        if (group.length === 0) return null;
        return (
          <View key={source}>
            <SheetGroupTitle text={t.sources[source]} />
            {group.map((candidate) => {
              const checked = selected.has(candidate.key);
              const state = rows.get(candidate.key);
              const rowTitle = candidateTitle(candidate.target, t);
              return (
                <SheetRow
                  key={candidate.key}
                  role="checkbox"
                  aria-checked={checked}
                  aria-label={rowTitle}
                  aria-disabled={!choosing}
                  disabled={!choosing}
                  onPress={() => many.toggle(candidate.key)}
                  leading={
                    <MaterialIcons
                      name={checked ? 'check-box' : 'check-box-outline-blank'}
                      size={22}
                      color={checked ? palette.primary : palette.muted}
                    />
                  }
                  title={rowTitle}
                  subtitle={candidateSubtitle(candidate.target, t)}
                  trailing={
                    state !== undefined && (
                      <_Phase state={state} text={fleetPhaseText(state.phase, state.reason, t)} />
                    )
                  }
                />
              );
            })}
          </View>
        );
      })}
      {many.loading && <Spinner style={styles.loading} label={t.loading} />}
    </BottomSheet>
  );
}

function noticeText(notice: ApplyManyNotice, t: ApplyManyTexts): string {
  switch (notice.kind) {
    case 'busyLink':
      return t.busyLink;
    case 'disconnectFailed':
      return t.disconnectFailed(notice.device);
    case 'disconnected':
      return t.disconnected(notice.device);
  }
}

function _Phase({ state, text }: { state: FleetRowState; text: string }) {
  const color =
    state.phase === 'ok'
      ? palette.success
      : state.phase === 'failed'
        ? palette.error
        : palette.textSecondary;
  const working = state.phase === 'connecting' || state.phase === 'writing';
  return (
    <View style={styles.phase} testID={`fleet-phase-${state.phase}`}>
      {working && <Spinner />}
      <Text style={[styles.phaseText, { color }]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    ...AppTheme.dark.text.bodyMedium,
    color: palette.textSecondary,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
  },
  phase: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '45%' },
  phaseText: { ...font('500'), fontSize: 12, textAlign: 'right', flexShrink: 1 },
  loading: { paddingVertical: spacing.lg },
  notice: { ...AppTheme.dark.text.bodySmall, color: palette.warning },
  summary: { ...AppTheme.dark.text.titleMedium, ...font('600') },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
  },
});
