import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Which way a row is swiped open: `left` reveals the actions on its right-hand side. */
export enum SwipeDirection {
  LEFT = 'left',
  RIGHT = 'right',
}

export interface SwipeableRowProps {
  children: ReactNode;
  /** What the row uncovers as it is swiped to the left; it fills the row behind it. */
  renderRightActions?: () => ReactNode;
  /** The row was released far or fast enough to open, and starts its way there. */
  onSwipeableWillOpen?: (direction: SwipeDirection) => void;
  /** A drag of the closed row began. */
  onSwipeableOpenStartDrag?: (direction: SwipeDirection) => void;
  /** Whether the row may be dragged past its actions' width (default true). */
  overshootRight?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Horizontal distance before a touch counts as a swipe rather than a tap or a scroll. */
const dragOffset = 10;
/** Share of the release velocity (px/s) added to the distance when judging a fling. */
const dragToss = 0.05;
const useNativeDriver = Platform.OS !== 'web';

type Callbacks = Pick<SwipeableRowProps, 'onSwipeableWillOpen' | 'onSwipeableOpenStartDrag'>;

/** The row's drag: where it rests, how far it may go, and when a release opens it. */
class _SwipeTracker {
  private _width = 0;
  private _callbacks: Callbacks = {};
  private _overshoot = true;
  private _hasActions = false;
  private _open = false;
  private _dragStarted = false;

  constructor(readonly translation: Animated.Value) {}

  configure(callbacks: Callbacks, overshoot: boolean, hasActions: boolean): void {
    this._callbacks = callbacks;
    this._overshoot = overshoot;
    this._hasActions = hasActions;
  }

  measured(width: number): void {
    this._width = width;
  }

  /** Where the row rests: 0 closed, minus its width open. */
  private _rest(): number {
    return this._open ? -this._width : 0;
  }

  drag(dx: number): void {
    if (!this._dragStarted) {
      this._dragStarted = true;
      if (!this._open) {
        this._callbacks.onSwipeableOpenStartDrag?.(
          dx > 0 ? SwipeDirection.RIGHT : SwipeDirection.LEFT,
        );
      }
    }
    if (!this._hasActions) return;
    const x = Math.min(0, this._rest() + dx);
    this.translation.setValue(this._overshoot ? x : Math.max(x, -this._width));
  }

  release(dx: number, velocity: number): void {
    const reach = this._rest() + dx + dragToss * velocity;
    const opens = this._hasActions && reach < -this._width / 2;
    if (opens && !this._open) this._callbacks.onSwipeableWillOpen?.(SwipeDirection.LEFT);
    this._open = opens;
    Animated.spring(this.translation, {
      toValue: this._rest(),
      velocity,
      overshootClamping: true,
      useNativeDriver,
    }).start();
  }

  finish(): void {
    this._dragStarted = false;
  }
}

/**
 * A row that swipes to the left to uncover its actions, and opens once released past half of
 * their width or with a fling. The gesture's callbacks run on the JS thread and the row follows
 * with an Animated value: no animation library, on the phone or in the browser.
 */
export function SwipeableRow({
  children,
  renderRightActions,
  overshootRight = true,
  containerStyle,
  testID,
  onSwipeableWillOpen,
  onSwipeableOpenStartDrag,
}: SwipeableRowProps) {
  const [tracker] = useState(() => new _SwipeTracker(new Animated.Value(0)));
  const hasActions = renderRightActions !== undefined;
  useEffect(() => {
    tracker.configure(
      { onSwipeableWillOpen, onSwipeableOpenStartDrag },
      overshootRight,
      hasActions,
    );
  }, [tracker, onSwipeableWillOpen, onSwipeableOpenStartDrag, overshootRight, hasActions]);

  // One gesture per row, for as long as the row is shown.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-dragOffset, dragOffset])
        .onUpdate((event) => tracker.drag(event.translationX))
        .onEnd((event) => tracker.release(event.translationX, event.velocityX))
        .onFinalize(() => tracker.finish()),
    [tracker],
  );
  const translation = tracker.translation;

  const onLayout = (event: LayoutChangeEvent) => {
    tracker.measured(event.nativeEvent.layout.width);
  };
  // The actions stay out of sight until the row has moved.
  const actionsOpacity = translation.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <View testID={testID}>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <View onLayout={onLayout} style={[styles.container, containerStyle]}>
          {renderRightActions !== undefined && (
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: actionsOpacity }]}>
              {renderRightActions()}
            </Animated.View>
          )}
          <Animated.View style={{ transform: [{ translateX: translation }] }}>
            {children}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
