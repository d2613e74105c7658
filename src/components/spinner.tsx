import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../config/theme';
import { decorative } from './accessibility';

/**
 * The app's one spinner. Where it is the only sign that work runs (a screen loading), its label
 * names it for screen readers. Where something beside it already says so (a busy button's own
 * label and state, a "Lendo status..." next to it) it is decoration, left out of the
 * accessibility tree: a browser would otherwise announce a progress bar without a name.
 */
export function Spinner({
  label,
  size = 'small',
  color = palette.primary,
  style,
  testID,
}: {
  label?: string;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ActivityIndicator
      testID={testID}
      size={size}
      color={color}
      style={style}
      {...(label === undefined ? decorative : { 'aria-label': label })}
    />
  );
}
