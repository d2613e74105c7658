import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { SwipeableRowProps } from '../../components/swipeable_row';

// In a browser the gesture library stays out of the bundle that draws the devices screen: the
// rows are drawn at once without their swipe, which joins them when the library has loaded.
const LazySwipe = lazy(() =>
  import('../../components/swipeable_row').then((module) => ({ default: module.SwipeableRow })),
);

export function KnownSwipe(props: SwipeableRowProps) {
  return (
    <Suspense
      fallback={
        <View testID={props.testID} style={props.containerStyle}>
          {props.children}
        </View>
      }
    >
      <LazySwipe {...props} />
    </Suspense>
  );
}
