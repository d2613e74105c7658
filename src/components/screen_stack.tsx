import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

/** What a screen of the stack may set: its background. */
export interface ScreenStackOptions {
  contentStyle?: ViewStyle;
}

type EventMap = Record<string, never>;

export type ScreenStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  StackNavigationState<ParamList>,
  ScreenStackOptions,
  EventMap
> &
  StackActionHelpers<ParamList>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenStackOptions,
  EventMap,
  ScreenStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** How long a pushed screen takes to slide in from the end. */
export const forwardTransitionMs = 250;
// A browser swaps pages without a slide, as its own pages do.
const slidesIn = Platform.OS !== 'web';

/**
 * The app's one navigation stack: every screen stays mounted while others are pushed over it (the
 * shell keeps its state), only the top one is shown and reachable; on a phone a pushed screen
 * slides in from the end. The container's own back handling (Android back, browser history) pops
 * it.
 */
function ScreenStack({ id, initialRouteName, children, screenOptions, screenLayout }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenLayout,
  });
  // The screen below stays in sight until the one pushed over it has slid in.
  const [arrived, setArrived] = useState<string | undefined>(undefined);
  const topKey = state.routes[state.index]?.key;
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const top = index === state.index;
          const inSight = top || (index === state.index - 1 && arrived !== topKey);
          return (
            <SlidingScreen
              key={route.key}
              slides={index > 0 && slidesIn}
              style={[descriptor?.options.contentStyle ?? {}, !inSight && styles.covered]}
              top={top}
              testID={`screen-${route.name}`}
              onArrived={() => setArrived(route.key)}
              onReveal={() => setArrived(undefined)}
              // iOS's back action is a swipe from the screen's leading edge.
              onBack={
                top && index > 0 && Platform.OS === 'ios'
                  ? () => navigation.dispatch({ ...StackActions.pop(), target: state.key })
                  : undefined
              }
            >
              {descriptor?.render()}
            </SlidingScreen>
          );
        })}
      </View>
    </NavigationContent>
  );
}

function SlidingScreen({
  slides,
  top,
  style,
  onArrived,
  onReveal,
  onBack,
  testID,
  children,
}: {
  testID: string;
  onReveal(): void;
  onBack: (() => void) | undefined;
  slides: boolean;
  top: boolean;
  style: (ViewStyle | false)[];
  onArrived(): void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(slides ? width : 0));
  const [arrive] = useState(() => onArrived);
  useEffect(() => {
    if (!slides) {
      arrive();
      return;
    }
    Animated.timing(offset, {
      toValue: 0,
      duration: forwardTransitionMs,
      useNativeDriver: true,
    }).start(arrive);
  }, [offset, arrive, slides]);
  const [edge] = useState(() => new _EdgeSwipe(offset));
  useEffect(() => edge.configure(width, onReveal, onBack, arrive));
  return (
    <Animated.View
      testID={testID}
      style={[StyleSheet.absoluteFill, ...style, { transform: [{ translateX: offset }] }]}
      aria-hidden={!top}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      {children}
      {onBack !== undefined && (
        <View testID="back-swipe-edge" style={styles.edge} {...edge.responder.panHandlers} />
      )}
    </Animated.View>
  );
}

/** Of the screen's width, how far a swipe from the edge goes before it takes the screen away. */
const backSwipeShare = 1 / 3;

/** The swipe from the leading edge that takes the top screen away, or lets it settle back. */
class _EdgeSwipe {
  private _width = 0;
  private _reveal: () => void = () => {};
  private _back: (() => void) | undefined;
  private _settled: () => void = () => {};

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => this._back !== undefined,
    onPanResponderGrant: () => this._reveal(),
    onPanResponderMove: (_, { dx }) => this._offset.setValue(Math.max(0, dx)),
    onPanResponderRelease: (_, { dx, vx }) => {
      const away = dx > this._width * backSwipeShare || vx > 0.5;
      const back = this._back;
      Animated.timing(this._offset, {
        toValue: away ? this._width : 0,
        duration: forwardTransitionMs,
        useNativeDriver: true,
      }).start(away && back !== undefined ? back : this._settled);
    },
    onPanResponderTerminate: () => {
      this._offset.setValue(0);
      this._settled();
    },
  });

  constructor(private readonly _offset: Animated.Value) {}

  configure(
    width: number,
    reveal: () => void,
    back: (() => void) | undefined,
    settled: () => void,
  ) {
    this._width = width;
    this._reveal = reveal;
    this._back = back;
    this._settled = settled;
  }
}

type TypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenStackOptions;
  EventMap: EventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: ScreenStackNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof ScreenStack;
};

export function createScreenStack<
  const ParamList extends ParamListBase,
  const Bag extends NavigatorTypeBagBase = TypeBag<ParamList>,
  const Config extends StaticConfig<Bag> = StaticConfig<Bag>,
>(config?: Config): TypedNavigator<Bag, Config> {
  return createNavigatorFactory(ScreenStack)(config) as TypedNavigator<Bag, Config>;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 12 },
});
