import {
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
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
  type PressableProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, font, palette, radius, spacing, withOpacity } from '../config/theme';
import { decorative } from './accessibility';
import { ClosingCover } from './closing_cover';
import { useDialogFocus } from './dialog_focus';
import { MaterialIcons } from './symbols';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BottomSheetProps {
  open: boolean;
  /** The sheet's heading beside its symbol, and its name for screen readers. */
  title: string;
  icon: IconName;
  /**
   * Asked to close: by a drag down, a tap outside, Escape or the back action (or the content's
   * own buttons). An owner that keeps the sheet open (work it cannot drop) sees it settle back.
   */
  onClose(): void;
  /** Beside the title, at the end of the header: a choice over the whole list. */
  headerAction?: ReactNode;
  /** Share of the screen's height that the list may take before it scrolls. */
  listMaxShare: number;
  /** What takes the focus as the sheet opens (its first row); the sheet itself unless told. */
  initialFocus?: RefObject<View | null>;
  /** Names the modal, the sheet, its handle, its list and its backdrop (`<testID>-handle`...). */
  testID: string;
  /** The rows, in the scrolling list. */
  children: ReactNode;
  /** Below the list: notes and the sheet's buttons. */
  footer?: ReactNode;
}

/** A drag of the handle further down than this, or a quick flick down, dismisses the sheet. */
const dismissDistance = 80;
/** In px/s. */
const dismissVelocity = 800;
/** How far down a touch on the handle moves before it counts as a drag rather than a tap. */
const dragSlop = 8;
// In a browser a touch on the handle is the sheet's drag, never a scroll of the page.
const noTouchScroll = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : undefined;

/**
 * The frame every bottom sheet of the app stands in: it rises from the bottom over a dimmed
 * backdrop, with a handle to drag it down by, its title, a divider and a list that scrolls. It
 * takes the focus as it opens and gives it back to its opener when it closes; while it slides
 * away a clear cover takes the second tap of a double tap. It shows what it is given for as long
 * as it is mounted, so an owner can keep the last content in view while the sheet slides away.
 */
export function BottomSheet({
  open,
  title,
  icon,
  onClose,
  headerAction,
  listMaxShare,
  initialFocus,
  testID,
  children,
  footer,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [dragOffset] = useState(() => new Animated.Value(0));
  const sheet = useRef<View>(null);
  useDialogFocus(open, initialFocus ?? sheet);

  // Each opening starts from the resting position.
  useEffect(() => {
    if (open) dragOffset.setValue(0);
  }, [open, dragOffset]);

  // One drag for as long as the sheet is mounted: a drag survives the sheet's re-renders.
  const [drag] = useState(() => new _HandleDrag(dragOffset));
  useEffect(() => drag.configure(onClose, open), [drag, onClose, open]);

  return (
    <>
      <ClosingCover open={open} />
      <Modal
        testID={`${testID}-modal`}
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={onClose}
        statusBarTranslucent
        navigationBarTranslucent
        aria-label={title}
      >
        <View style={styles.root}>
          <Pressable
            testID={`${testID}-backdrop`}
            // Pointer only: keyboards and screen readers close with Escape, back or the sheet's
            // own buttons.
            {...decorative}
            focusable={false}
            style={styles.backdrop}
            onPress={onClose}
          />
          <Animated.View
            ref={sheet}
            testID={testID}
            tabIndex={-1}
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
              testID={`${testID}-handle`}
              style={[styles.handleArea, noTouchScroll]}
              {...drag.responder.panHandlers}
            >
              <View style={styles.grabBar} />
              <View style={styles.header}>
                <MaterialIcons name={icon} size={20} color={palette.primary} />
                <Text role="heading" style={styles.title} numberOfLines={2}>
                  {title}
                </Text>
                {headerAction}
              </View>
            </View>
            <View style={styles.divider} />
            <ScrollView
              testID={`${testID}-list`}
              style={{ maxHeight: height * listMaxShare }}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
            {footer !== undefined && <View style={styles.footer}>{footer}</View>}
          </Animated.View>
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
  private _open = false;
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
      if (distance > dismissDistance || gesture.vy * 1000 > dismissVelocity) this._dismiss();
      else this._settle();
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => this._settle(),
  });

  constructor(private readonly _offset: Animated.Value) {}

  configure(onClose: () => void, open: boolean): void {
    this._onClose = onClose;
    this._open = open;
  }

  /** Asks to close; once the owner has answered, a sheet it kept open settles back. */
  private _dismiss(): void {
    this._onClose();
    setTimeout(() => {
      if (this._open) this._settle();
    }, 0);
  }

  private _follow(y: number): void {
    this._offset.setValue(Math.max(0, y - this._startY));
  }

  private _settle(): void {
    Animated.spring(this._offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

/**
 * One row of a sheet: an optional symbol, a title over a second line, and what stands at its end
 * (a symbol, where the row's work stands).
 */
export function SheetRow({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  disabled = false,
  ref,
  ...accessibility
}: {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onPress(): void;
  disabled?: boolean;
  ref?: Ref<View>;
} & Pick<PressableProps, 'role' | 'aria-label' | 'aria-checked' | 'aria-disabled'>) {
  return (
    <Pressable
      ref={ref}
      {...accessibility}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {leading}
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/** The heading of a group of rows. */
export function SheetGroupTitle({ text }: { text: string }) {
  return <Text style={styles.groupTitle}>{text}</Text>;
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
  title: { ...font('600'), fontSize: 16, color: palette.textPrimary, flex: 1 },
  divider: {
    height: AppTheme.dark.divider.thickness,
    backgroundColor: AppTheme.dark.divider.color,
  },
  footer: { gap: spacing.md, paddingHorizontal: spacing.xxl, paddingTop: spacing.lg },
  groupTitle: {
    ...AppTheme.dark.text.labelMedium,
    ...font('600'),
    color: palette.muted,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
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
  rowTitle: { ...font('500'), fontSize: 14, color: palette.textPrimary },
  rowSubtitle: { ...font('400'), fontSize: 12, color: palette.muted },
});
