// The app's outermost view: a plain view, on the phones and in the browser.
export { View as AppRootView } from 'react-native';
