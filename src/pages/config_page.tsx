import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '../components/back_arrow';
import { FilledButton } from '../components/buttons';
import { useMessages } from '../components/message_area';
import { NameDialog } from '../components/name_dialog';
import { PickerSheet, type PickerRequest } from '../components/picker_sheet';
import { TextField, type TextFieldProps } from '../components/text_field';
import { useStillShown } from '../components/use_still_shown';
import { AppTheme, font, palette, withOpacity } from '../config/theme';
import {
  blankConfigForm,
  configFormFrom,
  configFromForm,
  type ConfigFormValues,
} from '../models/config_form';
import { JsonReal, type JsonObject, type JsonValue } from '../models/json_codec';
import { PrinterProfile } from '../models/printer_profile';
import { DeviceProvision } from '../providers/device_provision';
import { usePlatform } from '../providers/platform_context';
import { StorageService } from '../services/storage_service';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const accents = { wifi: palette.primary, printer: palette.success, server: palette.warning };

/**
 * The appliance's configuration form. It fills itself once from the controller, writes the form's
 * record back through it, offers the appliance's own WiFi and printer scans as pickers, and keeps
 * the form as a named profile on the phone.
 */
export function ConfigPage() {
  // The screen rebuilds on every announcement (the scan buttons follow `scanning`); the flows
  // only call the controller.
  const { scanning } = DeviceProvision.useWatch();
  const controller = DeviceProvision.useLookup();
  const platform = usePlatform();
  const messages = useMessages();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();

  const [form, setForm] = useState<ConfigFormValues>(blankConfigForm);
  // The flows that wait (a save, the name dialog) build the record from the form as it is when
  // they resume, not as it was when they started.
  const formNow = useRef<ConfigFormValues>(blankConfigForm);
  const updateForm = useCallback((change: Partial<ConfigFormValues>) => {
    formNow.current = { ...formNow.current, ...change };
    setForm(formNow.current);
  }, []);

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Two taps in one frame both see `saving` false; this flag is set at once.
  const saveUnderWay = useRef(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showToken, setShowToken] = useState(false);
  const [picker, setPicker] = useState<PickerRequest<JsonObject> | null>(null);
  const [nameRequest, setNameRequest] = useState<((name: string | null) => void) | null>(null);

  const _loadConfig = useCallback(async () => {
    const config = await controller.readConfig().catch(() => undefined);
    if (!stillShown()) return;
    if (config !== undefined) updateForm(configFormFrom(config));
    setLoading(false);
  }, [controller, stillShown, updateForm]);

  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void _loadConfig();
  }, [_loadConfig]);

  const _save = async () => {
    if (saveUnderWay.current) return;
    saveUnderWay.current = true;
    setSaving(true);
    const record = configFromForm(formNow.current);
    const saved = await controller.writeConfig(record).catch(() => false);
    if (!stillShown()) return;
    saveUnderWay.current = false;
    setSaving(false);
    if (saved) {
      messages.show('success', 'Configuração salva!');
      navigation.goBack();
    } else {
      messages.show('failure', 'Falha ao salvar');
    }
  };

  const _showPicker = (request: PickerRequest<JsonObject>) => setPicker(request);
  const closePicker = useCallback(() => setPicker(null), []);

  const _scanWifi = async () => {
    const items = await controller.scanWifi().catch(() => []);
    if (!stillShown()) return;
    if (items.length === 0) {
      messages.show('plain', 'Nenhuma rede encontrada');
      return;
    }
    _showPicker({
      title: 'Redes WiFi',
      icon: 'wifi',
      items,
      mainText: (item) => itemText(item['ssid']) ?? '',
      secondLine: wifiSignalLine,
      onPick: (item) => updateForm({ ssid: itemText(item['ssid']) ?? '' }),
    });
  };

  const _scanBt = async () => {
    const items = await controller.scanBtPrinters().catch(() => []);
    if (!stillShown()) return;
    if (items.length === 0) {
      messages.show('plain', 'Nenhuma impressora encontrada');
      return;
    }
    _showPicker({
      title: 'Impressoras Bluetooth',
      icon: 'print',
      items,
      mainText: (item) => printerName(item) ?? 'Sem nome',
      secondLine: (item) => itemText(item['mac']) ?? '',
      onPick: (item) => {
        const name = printerName(item);
        updateForm({
          printerMac: itemText(item['mac']) ?? '',
          ...(name !== undefined && { printerName: name }),
        });
      },
    });
  };

  const askName = (): Promise<string | null> =>
    new Promise((resolve) => {
      let answered = false;
      setNameRequest(() => (name: string | null) => {
        if (answered) return;
        answered = true;
        setNameRequest(null);
        resolve(name);
      });
    });

  const nameDialogOpen = useRef(false);
  const _saveAsProfile = async () => {
    // One dialog at a time: a second tap while it is open changes nothing.
    if (nameDialogOpen.current) return;
    nameDialogOpen.current = true;
    const name = await askName();
    nameDialogOpen.current = false;
    if (name === null || name === '') return;
    const id = String(Math.floor(platform.clock.now()));
    const profile = new PrinterProfile({ id, name, config: configFromForm(formNow.current) });
    try {
      await new StorageService(platform.preferences).saveProfile(profile);
    } catch {
      // The store refused (a damaged entry, a failed write): nothing was stored and nothing is said.
      return;
    }
    if (!stillShown()) return;
    messages.show('success', `Perfil "${name}" salvo!`, 'bookmark-added');
  };

  const fieldIcon = (name: IconName) => (
    <MaterialIcons name={name} size={20} color={palette.textSecondary} />
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <BackArrow onPress={() => navigation.goBack()} />
        <Text role="heading" style={styles.title} numberOfLines={1}>
          Configuração
        </Text>
        <TopBarButton
          label="Salvar como perfil"
          icon="bookmark-add"
          color={AppTheme.dark.appBar.iconColor}
          tooltip
          onPress={() => void _saveAsProfile()}
        />
      </View>

      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="config-loading" size="large" color={palette.primary} />
        </View>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 96 }]}
          keyboardShouldPersistTaps="handled"
        >
          <_SectionHeader
            title="Rede WiFi"
            icon="wifi"
            accent={accents.wifi}
            trailing={<_ScanButton busy={scanning} onPress={() => void _scanWifi()} />}
          />
          <_Field
            label="SSID"
            value={form.ssid}
            onChangeText={(ssid) => updateForm({ ssid })}
            leading={fieldIcon('router')}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <_Field
            label="Senha"
            value={form.password}
            onChangeText={(password) => updateForm({ password })}
            leading={fieldIcon('lock-outline')}
            secureTextEntry={!showPassword}
            // The appliance's secrets, not the user's own: no password manager offers to keep them.
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect={false}
            trailing={
              <_EyeButton
                what="senha"
                shown={showPassword}
                onPress={() => setShowPassword(!showPassword)}
              />
            }
          />

          <_SectionHeader
            title="Impressora"
            icon="print"
            accent={accents.printer}
            trailing={<_ScanButton busy={scanning} onPress={() => void _scanBt()} />}
          />
          <_Field
            label="Nome"
            value={form.printerName}
            onChangeText={(printerName) => updateForm({ printerName })}
            leading={fieldIcon('label-outline')}
          />
          <_Field
            label="Endereço MAC"
            hint="XX:XX:XX:XX:XX:XX"
            value={form.printerMac}
            onChangeText={(printerMac) => updateForm({ printerMac })}
            leading={fieldIcon('bluetooth')}
            autoCapitalize="none"
            autoCorrect={false}
          />

          <_SectionHeader title="Servidor Castelune" icon="cloud" accent={accents.server} />
          <View style={styles.defaultServerRow}>
            <MaterialIcons
              testID="default-server-symbol"
              name="dns"
              size={20}
              color={form.useDefaultServer ? palette.success : palette.muted}
            />
            <Text style={styles.defaultServerText}>Usar servidor padrão</Text>
            <Switch
              aria-label="Usar servidor padrão"
              value={form.useDefaultServer}
              onValueChange={(useDefaultServer) => updateForm({ useDefaultServer })}
              trackColor={{ false: palette.border, true: withOpacity(palette.primary, 0.5) }}
              thumbColor={form.useDefaultServer ? palette.primary : palette.textSecondary}
              {...switchThumbOnWeb}
            />
          </View>
          {!form.useDefaultServer && (
            <>
              <_Field
                label="Host"
                value={form.host}
                onChangeText={(host) => updateForm({ host })}
                leading={fieldIcon('dns')}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <_Field
                label="Porta"
                value={form.port}
                onChangeText={(port) => updateForm({ port })}
                leading={fieldIcon('tag')}
                keyboardType="numeric"
                autoCorrect={false}
              />
            </>
          )}
          <_Field
            label="Token"
            value={form.token}
            onChangeText={(token) => updateForm({ token })}
            leading={fieldIcon('key')}
            secureTextEntry={!showToken}
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect={false}
            trailing={
              <_EyeButton what="token" shown={showToken} onPress={() => setShowToken(!showToken)} />
            }
          />

          <FilledButton
            label="Salvar Configuração"
            icon="save-outline"
            busy={saving}
            onPress={() => void _save()}
            style={styles.saveButton}
          />
        </ScrollView>
      )}

      <NameDialog
        visible={nameRequest !== null}
        title="Salvar Perfil"
        hint="Ex: Escritório Principal"
        icon="bookmark-add"
        confirmLabel="Salvar"
        onClose={(name) => nameRequest?.(name)}
      />
      {/* After the dialog, so that a scan answering while it is open shows over it. */}
      <PickerSheet request={picker} onClose={closePicker} />
    </View>
  );
}

/**
 * A value of a scan item as text: a text as it is, a number as the appliance wrote it; anything
 * else (absent, null, a truth value, an object) counts as absent.
 */
function itemText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonReal) return value.text;
  return undefined;
}

/** The printer's name when the item has a non-empty one. */
function printerName(item: JsonObject): string | undefined {
  const name = itemText(item['name']);
  return name === undefined || name === '' ? undefined : name;
}

/** "-67 dBm" from the item's "rssi" as received; nothing for an item that reports no signal. */
function wifiSignalLine(item: JsonObject): string {
  const rssi = itemText(item['rssi']);
  return rssi === undefined || rssi === '' ? '' : `${rssi} dBm`;
}

function _Field(props: TextFieldProps) {
  return (
    <View style={styles.field}>
      <TextField {...props} />
    </View>
  );
}

function _SectionHeader({
  title,
  icon,
  accent,
  trailing,
}: {
  title: string;
  icon: IconName;
  accent: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.sectionHeader}>
      <View
        testID={`section-tile-${title}`}
        style={[styles.sectionTile, { backgroundColor: withOpacity(accent, 0.12) }]}
      >
        <MaterialIcons name={icon} size={16} color={accent} />
      </View>
      <Text role="heading" style={styles.sectionTitle}>
        {title}
      </Text>
      <View style={styles.sectionTrailing}>{trailing}</View>
    </View>
  );
}

function _ScanButton({ busy, onPress }: { busy: boolean; onPress(): void }) {
  const label = busy ? 'Buscando...' : 'Buscar';
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.scanButton, pressed && styles.scanButtonPressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.primary} style={styles.scanSpinner} />
      ) : (
        <MaterialIcons name="radar" size={16} color={palette.primary} />
      )}
      <Text style={styles.scanLabel}>{label}</Text>
    </Pressable>
  );
}

function _EyeButton({ what, shown, onPress }: { what: string; shown: boolean; onPress(): void }) {
  return (
    <Pressable
      role="button"
      aria-label={shown ? `Ocultar ${what}` : `Mostrar ${what}`}
      hitSlop={8}
      onPress={onPress}
    >
      {/* An open eye offers to show, a crossed-out one to hide. */}
      <MaterialIcons
        name={shown ? 'visibility-off' : 'visibility'}
        size={20}
        color={palette.textSecondary}
      />
    </Pressable>
  );
}

function TopBarButton({
  label,
  icon,
  color,
  tooltip = false,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  /** Shows the label as a tooltip on long press (and on hover where there is a pointer). */
  tooltip?: boolean;
  onPress(): void;
}) {
  const [hinting, setHinting] = useState(false);
  useEffect(() => {
    if (!hinting) return;
    const timer = setTimeout(() => setHinting(false), 1500);
    return () => clearTimeout(timer);
  }, [hinting]);
  return (
    <View>
      <Pressable
        role="button"
        aria-label={label}
        hitSlop={6}
        onPress={onPress}
        onLongPress={tooltip ? () => setHinting(true) : undefined}
        onHoverIn={tooltip ? () => setHinting(true) : undefined}
        onHoverOut={tooltip ? () => setHinting(false) : undefined}
        style={({ pressed }) => [styles.iconButton, pressed && styles.iconButtonPressed]}
      >
        <MaterialIcons name={icon} size={24} color={color} />
      </Pressable>
      {hinting && (
        <View pointerEvents="none" style={styles.tooltip}>
          <Text style={styles.tooltipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

// The web switch paints its "on" thumb from a prop of its own (teal unless told), not from
// thumbColor as the phones do.
const switchThumbOnWeb = { activeThumbColor: palette.primary };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
    minHeight: 56,
    backgroundColor: AppTheme.dark.appBar.background,
    zIndex: 1,
  },
  title: { ...AppTheme.dark.appBar.title, flex: 1 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonPressed: { backgroundColor: withOpacity(palette.textPrimary, 0.08) },
  tooltip: {
    position: 'absolute',
    top: 48,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: palette.overlay,
  },
  tooltipText: { ...font('500'), fontSize: 12, color: palette.textPrimary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { padding: 20 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 12 },
  sectionTile: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  sectionTitle: { ...font('600'), fontSize: 15, color: palette.textPrimary },
  sectionTrailing: { marginLeft: 'auto' },
  scanButton: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  scanButtonPressed: { backgroundColor: withOpacity(palette.primary, 0.12) },
  scanSpinner: { width: 14, height: 14, transform: [{ scale: 0.7 }] },
  scanLabel: { ...font('500'), fontSize: 13, color: palette.primary },
  field: { marginBottom: 12 },
  defaultServerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 12,
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: palette.border,
    backgroundColor: palette.field,
  },
  defaultServerText: { ...font('400'), fontSize: 15, color: palette.textPrimary, flex: 1 },
  saveButton: { height: 50, paddingVertical: 0, marginTop: 12 },
});
