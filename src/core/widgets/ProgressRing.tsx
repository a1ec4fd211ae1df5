import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';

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
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const shown = Math.min(Math.max(fraction, 0), 1);
  return (
    <Svg width={size} height={size} style={style} testID={testID}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - shown)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
