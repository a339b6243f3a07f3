import Svg, { Circle, Path } from './svg';

/** A round arrow lying over a photo; points left or right. */
export function SliderArrowSvg({ width = 20, direction }: { width?: number; direction: 'left' | 'right' }) {
  const d = direction === 'left' ? 'M12 5l-5 5 5 5' : 'M8 5l5 5-5 5';
  return (
    <Svg width={width} height={width} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill="rgba(255,255,255,0.8)" />
      <Path d={d} stroke="#404040" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
