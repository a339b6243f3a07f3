import { View } from 'react-native';

import { colors } from '../theme/colors';

/**
 * The square product logo on the web, drawn as the page's own SVG elements: the start-up frame
 * draws it from the first chunk, which then needs no drawing library. The same shapes and layout
 * as the phones' form (LogoMarkSvg.tsx and LogoSvg.tsx).
 */
export function LogoMarkSvg({ width = 355 }: { width?: number }) {
  const word = width * 0.62;
  return (
    <View
      style={{ width, height: width, alignItems: 'center', justifyContent: 'center' }}
      role="img"
      accessibilityLabel="kovra"
    >
      <svg width={width * 0.4} height={width * 0.36} viewBox="0 0 40 36" aria-hidden="true">
        <path
          d="M20 34C9 25 2 19 2 11 2 5.5 6.2 2 11 2c3.8 0 6.9 2.2 9 5.2C22.1 4.2 25.2 2 29 2c4.8 0 9 3.5 9 9 0 8-7 14-18 23z"
          fill={colors.white}
        />
      </svg>
      <svg width={word} height={(word * 34) / 110} viewBox="0 0 110 34" aria-hidden="true">
        <g stroke={colors.white} strokeWidth={3.6} strokeLinecap="round" strokeLinejoin="round" fill="none">
          <path d="M8 5v25M20 15l-11 8M12 21l9 9" />
          <circle cx={34} cy={23} r={7} />
          <path d="M47 16l6.5 14L60 16" />
          <path d="M67 30V16M67 22c1-4.5 4.5-6.5 8.5-6" />
          <circle cx={88} cy={23} r={7} />
          <path d="M95 16v14" />
        </g>
        <path
          d="M53.5 11.5c-2.6-2.2-5-3.9-5-6.2 0-1.6 1.2-2.8 2.7-2.8 1 0 1.8.5 2.3 1.3.5-.8 1.3-1.3 2.3-1.3 1.5 0 2.7 1.2 2.7 2.8 0 2.3-2.4 4-5 6.2z"
          fill={colors.red}
        />
      </svg>
    </View>
  );
}
