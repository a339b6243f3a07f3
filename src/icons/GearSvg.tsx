/*
 * Computes the teeth as short radial strokes and draws them over a ring and a hub.
 */
import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A gear wheel: eight teeth round a ring. */
export function GearSvg({ width = 28, color = colors.teal }: { width?: number; color?: string }) {
  // Teeth run from radius 7.5 to 11.5; the ring's stroke covers 5.5 to 8.5, so they start inside
  // it.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x1 = 14 + Math.cos(a) * 7.5;
    const y1 = 14 + Math.sin(a) * 7.5;
    const x2 = 14 + Math.cos(a) * 11.5;
    const y2 = 14 + Math.sin(a) * 11.5;
    // Each tooth opens with its own M, so joining needs no separator; i = 0 gives "M21.50
    // 14.00L25.50 14.00".
    return `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`;
  }).join('');
  return (
    <Svg width={width} height={width} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={7} stroke={color} strokeWidth={3} fill="none" />
      <Circle cx={14} cy={14} r={2.6} stroke={color} strokeWidth={2} fill="none" />
      <Path d={teeth} stroke={color} strokeWidth={4} strokeLinecap="butt" />
    </Svg>
  );
}
