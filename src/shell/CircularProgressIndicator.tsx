import './CircularProgressIndicator.css';

const side = 36;

/**
 * The material indeterminate ring in the theme primary; `strokeWidth` in CSS pixels. It moves
 * only by rotating two boxes (the arc turns steadily and swings ahead and back), which the
 * compositor animates without repainting the ring each frame.
 */
export function CircularProgressIndicator({ strokeWidth }: { strokeWidth: number }) {
  const radius = (side - strokeWidth) / 2;
  return (
    <span className="circular-progress" role="progressbar" aria-label="Loading">
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
        <circle
          cx={side / 2}
          cy={side / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
