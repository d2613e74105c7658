import { useRef, useState, type ComponentProps } from 'react';
import type { View } from 'react-native';

import { MaterialIcons } from './symbols';
import { palette } from '../config/theme';
import { nameOfContent } from './accessibility';
import { BottomSheet, SheetRow } from './bottom_sheet';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the sheet lists and what a pick does. */
export interface PickerRequest<T> {
  title: string;
  icon: IconName;
  items: readonly T[];
  mainText(item: T): string;
  secondLine(item: T): string;
  onPick(item: T): void;
}

export interface PickerSheetProps<T> {
  /** The open sheet's content; null keeps the sheet closed. */
  request: PickerRequest<T> | null;
  /** The sheet asks to close: after a pick, or dismissed (drag down, tap outside, back, Escape). */
  onClose(): void;
}

/** Share of the screen's height that the list may take before it scrolls. */
export const pickerListMaxShare = 0.4;

/**
 * A sheet with a list to pick one item from. A tap on a row runs the pick and closes the sheet;
 * every other way of closing it picks nothing.
 */
export function PickerSheet<T>({ request, onClose }: PickerSheetProps<T>) {
  // While the sheet slides away it still shows what it held, but no longer takes a pick.
  const [shown, setShown] = useState(request);
  if (request !== null && request !== shown) setShown(request);
  // The first row takes the focus: the keyboard picks with Enter, or leaves with Escape.
  const firstRow = useRef<View>(null);
  if (shown === null) return null;
  return (
    <BottomSheet
      open={request !== null}
      title={shown.title}
      icon={shown.icon}
      onClose={onClose}
      listMaxShare={pickerListMaxShare}
      initialFocus={firstRow}
      testID="picker-sheet"
    >
      {shown.items.map((item, index) => {
        const mainText = shown.mainText(item);
        const secondLine = shown.secondLine(item);
        return (
          // The appliance may list the same name twice: rows are keyed by position.
          <SheetRow
            key={index}
            ref={index === 0 ? firstRow : undefined}
            role="button"
            {...nameOfContent(secondLine === '' ? mainText : `${mainText}, ${secondLine}`)}
            title={mainText}
            subtitle={secondLine}
            trailing={<MaterialIcons name="add-circle-outline" size={20} color={palette.primary} />}
            onPress={() => {
              if (request === null) return;
              request.onPick(item);
              onClose();
            }}
          />
        );
      })}
    </BottomSheet>
  );
}
