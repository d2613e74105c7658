import { useEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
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
/** In px/s. */
const dismissVelocity = 800;
/** How far down a touch on the handle moves before it counts as a drag rather than a tap. */
const dragSlop = 8;
// In a browser a touch on the handle is the sheet's drag, never a scroll of the page.
const noTouchScroll = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : undefined;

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

  // One drag for as long as the sheet is mounted: a drag survives the sheet's re-renders.
  const [drag] = useState(() => new _HandleDrag(dragOffset));
  useEffect(() => drag.configure(onClose), [drag, onClose]);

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
        <View style={styles.root}>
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
              <View
                testID="picker-sheet-handle"
                style={[styles.handleArea, noTouchScroll]}
                {...drag.responder.panHandlers}
              >
                <View style={styles.grabBar} />
                <View style={styles.header}>
                  <MaterialIcons name={shown.icon} size={20} color={palette.primary} />
                  <Text role="heading" style={styles.title}>
                    {shown.title}
                  </Text>
                </View>
              </View>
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
        </View>
      </Modal>
    </>
  );
}

/**
 * The handle's drag, on React Native's own touch responder: a touch that moves down more than
 * `dragSlop` becomes the drag, the sheet follows it with an Animated value, and the release closes
 * the sheet or lets it settle back. Only the handle drags: a touch on the list is the list's scroll.
 */
class _HandleDrag {
  private _onClose: () => void = () => {};
  // Where the touch went down: the drag counts from there, not from where it was claimed.
  private _startY = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event: GestureResponderEvent) => {
      this._startY = event.nativeEvent.pageY;
      return false;
    },
    onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > dragSlop,
    onPanResponderGrant: (_event, gesture) => this._follow(gesture.y0),
    onPanResponderMove: (_event, gesture) => this._follow(gesture.moveY),
    onPanResponderRelease: (_event, gesture) => {
      // The gesture's velocity is in px/ms.
      const distance = gesture.moveY - this._startY;
      if (distance > dismissDistance || gesture.vy * 1000 > dismissVelocity) this._onClose();
      else this._settle();
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => this._settle(),
  });

  constructor(private readonly _offset: Animated.Value) {}

  configure(onClose: () => void): void {
    this._onClose = onClose;
  }

  private _follow(y: number): void {
    this._offset.setValue(Math.max(0, y - this._startY));
  }

  private _settle(): void {
    Animated.spring(this._offset, { toValue: 0, useNativeDriver: false }).start();
  }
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
