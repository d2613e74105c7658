import {
  createNavigatorFactory,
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
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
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
  testID,
  children,
}: {
  testID: string;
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
  return (
    <Animated.View
      testID={testID}
      style={[StyleSheet.absoluteFill, ...style, { transform: [{ translateX: offset }] }]}
      aria-hidden={!top}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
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
});
