import { Circle, type CircleProps } from 'react-native-svg';

/** The length of the stroke of a ring drawn in a `size` square with `strokeWidth`. */
export function ringCircumference(size: number, strokeWidth: number): number {
  return Math.PI * (size - strokeWidth);
}

/** A ring's circle, centred in a `size` square so that its stroke touches the edges; the dash is the caller's. */
export function RingCircle({
  size,
  strokeWidth,
  color,
  ...stroke
}: { size: number; strokeWidth: number; color: string } & Pick<CircleProps, 'strokeDasharray' | 'strokeDashoffset' | 'strokeLinecap' | 'transform'>) {
  return <Circle cx={size / 2} cy={size / 2} r={(size - strokeWidth) / 2} stroke={color} strokeWidth={strokeWidth} fill="none" {...stroke} />;
}
