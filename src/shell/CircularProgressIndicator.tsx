import './CircularProgressIndicator.css';

const side = 36;

/** The material indeterminate ring in the theme primary; `strokeWidth` in CSS pixels. */
export function CircularProgressIndicator({ strokeWidth }: { strokeWidth: number }) {
  const radius = (side - strokeWidth) / 2;
  return (
    <svg
      className="circular-progress"
      role="progressbar"
      aria-label="Loading"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
    >
      <circle
        cx={side / 2}
        cy={side / 2}
        r={radius}
        fill="none"
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}
