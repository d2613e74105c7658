import { useEffect, useMemo, useRef, useState, type ComponentProps, type Ref } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './symbols';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../config/theme';
import { decorative, nameOfContent } from './accessibility';
import { ClosingCover } from './closing_cover';
import { useDialogFocus } from './dialog_focus';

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
/** A drag of the handle further down than this, or a quick flick down, dismisses the sheet. */
const dismissDistance = 80;
const dismissVelocity = 800;

/**
 * A modal sheet that rises from the bottom with a list to pick one item from. A tap on a row
 * runs the pick and closes the sheet; every other way of closing it picks nothing.
 */
export function PickerSheet<T>({ request, onClose }: PickerSheetProps<T>) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [dragOffset] = useState(() => new Animated.Value(0));
  // While the sheet slides away it still shows what it held, but no longer takes a pick.
  const [shown, setShown] = useState(request);
  if (request !== null && request !== shown) setShown(request);
  // The first row takes the focus: the keyboard picks with Enter, or leaves with Escape.
  const firstRow = useRef<View>(null);
  useDialogFocus(request !== null, firstRow);

  // Each opening starts from the resting position.
  useEffect(() => {
    if (request !== null) dragOffset.setValue(0);
  }, [request, dragOffset]);

  // The drag runs its callbacks on the JS thread: the sheet follows with an Animated value.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('picker-sheet-drag')
        .activeOffsetY(8)
        .onUpdate((event) => dragOffset.setValue(Math.max(0, event.translationY)))
        .onEnd((event) => {
          if (event.translationY > dismissDistance || event.velocityY > dismissVelocity) {
            onClose();
          } else {
            Animated.spring(dragOffset, { toValue: 0, useNativeDriver: false }).start();
          }
        }),
    [dragOffset, onClose],
  );

  return (
    <>
      <ClosingCover open={request !== null} />
      <Modal
        testID="picker-sheet-modal"
        visible={request !== null}
        transparent
        animationType="slide"
        onRequestClose={onClose}
        statusBarTranslucent
        navigationBarTranslucent
        aria-label={shown?.title}
      >
        {/* A modal is a root of its own: the drag needs its own gesture root inside it. */}
        <GestureHandlerRootView style={styles.root}>
          <Pressable
            testID="picker-sheet-backdrop"
            // Pointer-only: the keyboard and screen readers close with Escape, back or the modal's own
            // buttons.
            {...decorative}
            focusable={false}
            style={styles.backdrop}
            onPress={onClose}
          />
          {shown !== null && (
            <Animated.View
              testID="picker-sheet"
              style={[
                styles.sheet,
                {
                  paddingBottom: insets.bottom + spacing.lg,
                  transform: [{ translateY: dragOffset }],
                },
              ]}
              onAccessibilityEscape={onClose}
            >
              <GestureDetector gesture={drag}>
                <View testID="picker-sheet-handle" style={styles.handleArea}>
                  <View style={styles.grabBar} />
                  <View style={styles.header}>
                    <MaterialIcons name={shown.icon} size={20} color={palette.primary} />
                    <Text role="heading" style={styles.title}>
                      {shown.title}
                    </Text>
                  </View>
                </View>
              </GestureDetector>
              <View style={styles.divider} />
              <ScrollView
                testID="picker-sheet-list"
                style={{ maxHeight: height * pickerListMaxShare }}
                keyboardShouldPersistTaps="handled"
              >
                {shown.items.map((item, index) => (
                  // The appliance may list the same name twice: rows are keyed by position.
                  <_PickerRow
                    key={index}
                    ref={index === 0 ? firstRow : undefined}
                    mainText={shown.mainText(item)}
                    secondLine={shown.secondLine(item)}
                    onPress={() => {
                      if (request === null) return;
                      request.onPick(item);
                      onClose();
                    }}
                  />
                ))}
              </ScrollView>
            </Animated.View>
          )}
        </GestureHandlerRootView>
      </Modal>
    </>
  );
}

function _PickerRow({
  mainText,
  secondLine,
  onPress,
  ref,
}: {
  mainText: string;
  secondLine: string;
  onPress(): void;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      role="button"
      {...nameOfContent(secondLine === '' ? mainText : `${mainText}, ${secondLine}`)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.mainText}>{mainText}</Text>
        <Text style={styles.secondLine}>{secondLine}</Text>
      </View>
      <MaterialIcons name="add-circle-outline" size={20} color={palette.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
  sheet: {
    backgroundColor: AppTheme.dark.bottomSheet.backgroundColor,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  handleArea: {
    paddingTop: spacing.ml,
    paddingBottom: spacing.card,
    paddingHorizontal: spacing.xxl,
  },
  grabBar: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: radius.xs,
    backgroundColor: palette.border,
    marginBottom: spacing.card,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  title: { ...font('600'), fontSize: 16, color: palette.textPrimary },
  divider: {
    height: AppTheme.dark.divider.thickness,
    backgroundColor: AppTheme.dark.divider.color,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  rowPressed: { backgroundColor: withOpacity(palette.textPrimary, 0.06) },
  rowTexts: { flex: 1, gap: spacing.xxs },
  mainText: { ...font('400'), fontSize: 14, color: palette.textPrimary },
  secondLine: { ...font('400'), fontSize: 12, color: palette.muted },
});
