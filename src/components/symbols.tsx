import BaseIonicons from '@expo/vector-icons/Ionicons';
import BaseMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { decorative } from './accessibility';

// A symbol is a glyph of an icon font: read aloud it is a stray private-use character, and inside
// a button it would join the button's name. Symbols stand beside a text or inside a named
// control, so assistive technology skips them.
const skipped = decorative;

export type MaterialIconName = ComponentProps<typeof BaseMaterialIcons>['name'];
export type IoniconName = ComponentProps<typeof BaseIonicons>['name'];

/** A Material symbol, skipped by screen readers. */
export function MaterialIcons(props: ComponentProps<typeof BaseMaterialIcons>) {
  return <BaseMaterialIcons {...skipped} {...props} />;
}
MaterialIcons.glyphMap = BaseMaterialIcons.glyphMap;

/** An Ionicons symbol, skipped by screen readers. */
export function Ionicons(props: ComponentProps<typeof BaseIonicons>) {
  return <BaseIonicons {...skipped} {...props} />;
}
Ionicons.glyphMap = BaseIonicons.glyphMap;
