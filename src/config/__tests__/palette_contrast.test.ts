import { setContrastAtStart } from '../contrast';
import {
  AppTheme,
  createTheme,
  defaultPalette,
  highContrastPalette,
  palette,
  type PaletteRole,
} from '../theme';

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const textRoles: PaletteRole[] = [
  'textPrimary',
  'textSecondary',
  'muted',
  'primary',
  'success',
  'warning',
  'error',
];
const grounds: PaletteRole[] = ['background', 'surface', 'field', 'overlay'];
const pairs = textRoles.flatMap((text) => grounds.map((ground) => [text, ground] as const));

describe('the palettes', () => {
  it('keeps the default palette, with its known shortfalls, unless more contrast is asked', () => {
    expect(palette).toBe(defaultPalette);
    expect(defaultPalette.muted).toBe('#636979');
    expect(contrast(defaultPalette.muted, defaultPalette.overlay)).toBeLessThan(4.5);
  });

  it.each(pairs)('high contrast: %s on %s reads at 4.5:1 or more', (text, ground) => {
    expect(contrast(highContrastPalette[text], highContrastPalette[ground])).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it.each(['surface', 'field', 'overlay'] as const)(
    'high contrast: outlines stand out at 3:1 on %s',
    (ground) => {
      expect(
        contrast(highContrastPalette.border, highContrastPalette[ground]),
      ).toBeGreaterThanOrEqual(3);
    },
  );

  it('high contrast keeps the order of the greys and every other colour', () => {
    const lighter = (a: string, b: string) => contrast(a, '#000000') > contrast(b, '#000000');
    expect(lighter(highContrastPalette.textPrimary, highContrastPalette.textSecondary)).toBe(true);
    expect(lighter(highContrastPalette.textSecondary, highContrastPalette.muted)).toBe(true);
    const changed = (Object.keys(defaultPalette) as PaletteRole[]).filter(
      (role) => highContrastPalette[role] !== defaultPalette[role],
    );
    expect(changed.sort()).toEqual(['border', 'muted', 'textSecondary']);
  });
});

describe('the theme', () => {
  it.each([
    ['standard', defaultPalette],
    ['high', highContrastPalette],
  ] as const)('made for %s contrast, paints every part from that palette', (contrast, chosen) => {
    const theme = createTheme(contrast);
    expect(theme.palette).toBe(chosen);
    expect(theme.dark.text.bodyMedium.color).toBe(chosen.textPrimary);
    expect(theme.dark.textField.hintColor).toBe(chosen.muted);
    expect(theme.dark.navigationBar.unselected.color).toBe(chosen.muted);
    expect(theme.dark.divider.color).toBe(chosen.border);
    expect(theme.dark.navigation.colors.border).toBe(chosen.border);
  });

  it('is made once, from what the start told before it; a later answer is refused', () => {
    // Nothing told this test run: the standard theme.
    expect(AppTheme.dark.textField.hintColor).toBe(defaultPalette.muted);
    expect(() => setContrastAtStart('high')).toThrow(/before the start told/);
    expect(palette).toBe(defaultPalette);
  });
});
