/*
 * Draws a spinning arc in SVG that the browser turns by itself, with no React state or redraw.
 */
import { primary } from '../app/theme.ts';

interface Props {
  strokeWidth?: number;
  size?: number;
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function CircularProgress({ strokeWidth = 4, size = 36, label = 'Loading' }: Props) {
  // Half the stroke lies outside the circle's path, so its width comes off first: 36 and 4 give
  // 16, and the outer edge reaches 16 + 2 = 18, exactly the box's edge.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={primary}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
