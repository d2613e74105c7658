// The app's outermost view. On a phone the gesture library needs its root view above every
// gesture; in a browser it needs none (screens.web.tsx keeps the library out of the first bundle).
export { GestureHandlerRootView as AppRootView } from 'react-native-gesture-handler';
