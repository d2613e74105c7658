// The swipe of a known appliance's row. A phone has the gesture library from the start.
export { SwipeableRow as KnownSwipe } from '../../components/swipeable_row';
