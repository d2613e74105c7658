import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { contrastAtStart, type Contrast } from './contrast';

/** The named colour roles every screen refers to. No colour value appears outside this file. */
export const defaultPalette = Object.freeze({
  primary: '#6C9EFF',
  primaryDeep: '#4F7DE6',
  onPrimary: '#0A0D14',
  background: '#0F1117',
  surface: '#1A1D27',
  field: '#242836',
  overlay: '#2A2E3D',
  border: '#323744',
  textPrimary: '#E8EAED',
  textSecondary: '#9AA0AC',
  muted: '#636979',
  success: '#4ADE80',
  successTint: '#1A3A2A',
  warning: '#FBBF24',
  warningTint: '#3A2E1A',
  error: '#F87171',
  errorTint: '#3A1A1A',
  black: '#000000',
  white: '#FFFFFF',
  legacyBackground: '#121212',
  transparent: 'transparent',
});

export type PaletteRole = keyof typeof defaultPalette;

/**
 * The palette when the system asks for more contrast: the same roles and look, with the greys
 * that carry text and symbols lifted until every one reads at 4.5:1 or more on the darkest
 * surface it sits on (the dialogs' and sheets' overlay), and outlines at 3:1 on the cards and
 * fields. Primary text and the signal colours already do.
 */
export const highContrastPalette = Object.freeze<Record<PaletteRole, string>>({
  ...defaultPalette,
  textSecondary: '#C4C9D2',
  muted: '#979DAC',
  border: '#737A8C',
});

export type Palette = typeof defaultPalette;

/** A palette colour at the given opacity (0..1), e.g. `withOpacity(palette.primary, 0.15)`. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new Error(`not a palette colour: ${color}`);
  const value = parseInt(hex, 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 100) / 100;
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * Padding, margin and gap steps. Screens and parts take their room from here, never from a literal,
 * so that the same kind of room has the same size everywhere.
 */
export const spacing = Object.freeze({
  /** Between the bars of a signal meter. */
  hairline: 1,
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  /** Inside a card, a row, a panel, and above and below a button's label. */
  card: 14,
  xl: 16,
  /** Also the screen's edge. */
  xxl: 20,
  xxxl: 24,
  huge: 28,
  /** Below the last control of a scrolled screen: room for a message to float clear of it. */
  messageRoom: 96,
});

/** Corner radii, smallest first; `round` makes a circle of a square and a pill of a bar. */
export const radius = Object.freeze({
  xs: 2,
  sm: 6,
  md: 8,
  /** Buttons, fields, tiles and panels. */
  lg: 10,
  xl: 12,
  /** Cards. */
  card: 14,
  /** Dialogs. */
  dialog: 16,
  /** The top of a bottom sheet. */
  sheet: 20,
  round: 999,
});

/** Heights and widths of the controls and tiles that recur across screens. */
export const sizes = Object.freeze({
  /** A screen's top bar, under the status bar. */
  topBar: 56,
  /** The smallest comfortable touch target, also the round icon buttons of a top bar. */
  touchTarget: 44,
  /** A screen's main full-width button. */
  tallButton: 50,
  /** A compact button in a row, a card or a section header. */
  compactButton: 34,
  /** Symbol tiles: a section's, a row's, a card's, the brand badge, an empty state's. */
  tileSmall: 28,
  tile: 40,
  tileLarge: 44,
  badge: 48,
  tileEmpty: 56,
  /** The round status dots. */
  dot: 8,
  dotSmall: 6,
});

/** Inter, packaged with the app; one family per weight since custom fonts do not synthesise weights. */
export const fontFamilies = Object.freeze({
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
});

type Weight = '400' | '500' | '600' | '700';

/** The font style for a weight: the family that holds it, and the weight for hosts that need it. */
export function font(weight: Weight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const family = {
    '400': fontFamilies.regular,
    '500': fontFamilies.medium,
    '600': fontFamilies.semiBold,
    '700': fontFamilies.bold,
  }[weight];
  return { fontFamily: family, fontWeight: weight };
}

/**
 * The app's theme for a contrast: the palette, and the dark theme's parts made from it (text
 * styles, app bar, cards, buttons, fields, dialogs, sheets, the navigation's colours).
 */
export function createTheme(contrast: Contrast) {
  const palette: Palette = contrast === 'high' ? (highContrastPalette as Palette) : defaultPalette;

  function textStyle(
    fontSize: number,
    lineHeight: number,
    weight: Weight,
    letterSpacing: number,
  ): TextStyle {
    return { ...font(weight), fontSize, lineHeight, letterSpacing, color: palette.textPrimary };
  }

  /** The standard dark text theme, every style in Inter and in the primary text colour. */
  const textTheme = Object.freeze({
    displayLarge: textStyle(57, 64, '400', -0.25),
    displayMedium: textStyle(45, 52, '400', 0),
    displaySmall: textStyle(36, 44, '400', 0),
    headlineLarge: textStyle(32, 40, '400', 0),
    headlineMedium: textStyle(28, 36, '400', 0),
    headlineSmall: textStyle(24, 32, '400', 0),
    titleLarge: textStyle(22, 28, '400', 0),
    titleMedium: textStyle(16, 24, '500', 0.15),
    titleSmall: textStyle(14, 20, '500', 0.1),
    bodyLarge: textStyle(16, 24, '400', 0.5),
    bodyMedium: textStyle(14, 20, '400', 0.25),
    bodySmall: textStyle(12, 16, '400', 0.4),
    labelLarge: textStyle(14, 20, '500', 0.1),
    labelMedium: textStyle(12, 16, '500', 0.5),
    labelSmall: textStyle(11, 16, '500', 0.5),
  });

  const colorScheme = Object.freeze({
    brightness: 'dark' as const,
    primary: palette.primary,
    onPrimary: palette.onPrimary,
    secondary: palette.primary,
    onSecondary: palette.black,
    error: palette.error,
    onError: palette.black,
    surface: palette.surface,
    onSurface: palette.textPrimary,
    outline: palette.border,
    // Legacy role only: screens paint `scaffoldBackground`.
    background: palette.legacyBackground,
    onBackground: palette.white,
  });

  const appBar = Object.freeze({
    background: palette.background,
    elevation: 0,
    iconColor: palette.textSecondary,
    titleCentered: false,
    title: { ...font('600'), fontSize: 20, color: palette.textPrimary } satisfies TextStyle,
  });

  const card = Object.freeze({
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    borderColor: palette.border,
    borderWidth: 0.5,
    margin: 0,
  } satisfies ViewStyle);

  const navigationBar = Object.freeze({
    height: 64,
    background: palette.surface,
    indicator: withOpacity(palette.primary, 0.15),
    labelSize: 12,
    iconSize: 22,
    selected: { color: palette.primary, ...font('600') },
    unselected: { color: palette.muted, ...font('400') },
  });

  const filledButton = Object.freeze({
    container: {
      backgroundColor: palette.primary,
      paddingHorizontal: spacing.xxxl,
      paddingVertical: spacing.card,
      borderRadius: radius.lg,
    } satisfies ViewStyle,
    label: { color: palette.onPrimary, fontSize: 15, ...font('600') } satisfies TextStyle,
    pressedOverlay: withOpacity(palette.onPrimary, 0.1),
  });

  const outlinedButton = Object.freeze({
    container: {
      borderColor: palette.border,
      borderWidth: 1,
      paddingHorizontal: spacing.xxl,
      paddingVertical: spacing.card,
      borderRadius: radius.lg,
    } satisfies ViewStyle,
    label: { color: palette.textPrimary, fontSize: 14, ...font('500') } satisfies TextStyle,
    pressedOverlay: withOpacity(palette.textPrimary, 0.08),
  });

  /** A borderless action: a dialog's answers, a section's scan. */
  const textButton = Object.freeze({
    container: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.ml,
      borderRadius: radius.md,
    } satisfies ViewStyle,
    label: { color: palette.primary, fontSize: 14, ...font('500') } satisfies TextStyle,
    pressedOverlay: withOpacity(palette.textPrimary, 0.08),
  });

  const textField = Object.freeze({
    container: {
      backgroundColor: palette.field,
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.card,
      borderRadius: radius.lg,
      borderColor: palette.border,
      borderWidth: 0.5,
    } satisfies ViewStyle,
    focused: { borderColor: palette.primary, borderWidth: 1.5 } satisfies ViewStyle,
    label: { color: palette.textSecondary, fontSize: 14, ...font('400') } satisfies TextStyle,
    hintColor: palette.muted,
    hint: { color: palette.muted, fontSize: 14, ...font('400') } satisfies TextStyle,
  });

  const dialog = Object.freeze({
    backgroundColor: palette.overlay,
    borderRadius: radius.dialog,
    title: { color: palette.textPrimary, fontSize: 18, ...font('600') } satisfies TextStyle,
  });

  const snackBar = Object.freeze({
    backgroundColor: palette.overlay,
    borderRadius: radius.lg,
    text: { color: palette.textPrimary, fontSize: 14, ...font('400') } satisfies TextStyle,
  });

  const bottomSheet = Object.freeze({ backgroundColor: palette.overlay });

  const divider = Object.freeze({ color: palette.border, thickness: 0.5 });

  const navigation: NavigationTheme = {
    dark: true,
    colors: {
      primary: palette.primary,
      background: palette.background,
      card: palette.background,
      text: palette.textPrimary,
      border: palette.border,
      notification: palette.error,
    },
    fonts: {
      regular: { fontFamily: fontFamilies.regular, fontWeight: '400' },
      medium: { fontFamily: fontFamilies.medium, fontWeight: '500' },
      bold: { fontFamily: fontFamilies.semiBold, fontWeight: '600' },
      heavy: { fontFamily: fontFamilies.bold, fontWeight: '700' },
    },
  };

  return {
    palette,
    dark: Object.freeze({
      colorScheme,
      scaffoldBackground: palette.background,
      text: textTheme,
      appBar,
      card,
      navigationBar,
      filledButton,
      outlinedButton,
      textButton,
      textField,
      dialog,
      snackBar,
      bottomSheet,
      divider,
      navigation,
    }),
  };
}

/** The dark theme's parts: text styles, app bar, cards, buttons, fields, dialogs, sheets. */
export type AppThemeData = ReturnType<typeof createTheme>['dark'];
export type TextRole = keyof AppThemeData['text'];

const theme = createTheme(contrastAtStart());

/**
 * The palette of this run, made once as the app starts from the contrast the system asks for:
 * the styles are made from it when the screens' modules load.
 */
export const palette: Palette = theme.palette;

/** The app's one theme: dark, whatever the phone's own setting. */
export const AppTheme = Object.freeze({ dark: theme.dark });
