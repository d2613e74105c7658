// In a browser the gesture library needs no root view: a plain view keeps the library out of the
// bundle that draws the first screen (the screens that use gestures load after it).
export { View as AppRootView } from 'react-native';
