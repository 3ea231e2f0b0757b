import { ColorUtils } from '../shell/ColorUtils';

export interface AssessmentButtonProps {
  label: string;
  /** In CSS pixels. */
  height: number;
  onClick: () => void;
}

/** A full-width button on the green button gradient, white bold label. */
export function AssessmentButton({ label, height, onClick }: AssessmentButtonProps) {
  const [top, bottom] = ColorUtils.greenButtonGradient;
  return (
    <button
      type="button"
      className="assessment-button"
      style={{ height, background: `linear-gradient(to bottom, ${top.css()}, ${bottom.css()})` }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
