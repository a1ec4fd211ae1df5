import type { StyleProp, ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';

import { RingCircle, ringCircumference } from './ringCircle';

/**
 * A ring in a `size` square filled clockwise from the top to `fraction` (0..1) over a faint
 * track, or a spinning ring while there is no figure yet (`fraction` null).
 */
export function ProgressRing({
  fraction,
  size,
  strokeWidth,
  color,
  trackColor,
  style,
  testID,
}: {
  fraction: number | null;
  size: number;
  strokeWidth: number;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (fraction === null) return <ButtonSpinner size={size} strokeWidth={strokeWidth} color={color} />;
  const circumference = ringCircumference(size, strokeWidth);
  const shown = Math.min(Math.max(fraction, 0), 1);
  return (
    <Svg width={size} height={size} style={style} testID={testID}>
      <RingCircle size={size} strokeWidth={strokeWidth} color={trackColor} />
      <RingCircle
        size={size}
        strokeWidth={strokeWidth}
        color={color}
        strokeLinecap="round"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - shown)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
