import { useEffect, useRef, type CSSProperties } from 'react';
import { IonRange } from '@ionic/react';
import './MediaSlider.css';

export interface MediaSliderProps {
  value: number;
  max: number;
  /** Track height in CSS pixels. */
  trackHeight: number;
  label: string;
  /** What a screen reader says for the value, such as "01:23 of 04:56". */
  valueText: string;
  /** The member let go of the thumb at `value`. */
  onSeek: (value: number) => void;
}

/** The players' seek bar: purple active track and thumb over a grey track. */
export function MediaSlider({
  value,
  max,
  trackHeight,
  label,
  valueText,
  onSeek,
}: MediaSliderProps) {
  const range = useRef<HTMLIonRangeElement>(null);
  // The toolkit's slider role sits on the thumb in its shadow tree and has no value text of
  // its own; the thumb is drawn once the element has rendered.
  useEffect(() => {
    let frame = 0;
    const describe = () => {
      const knob = range.current?.shadowRoot?.querySelector('[role="slider"]');
      if (knob) knob.setAttribute('aria-valuetext', valueText);
      else frame = requestAnimationFrame(describe);
    };
    describe();
    return () => cancelAnimationFrame(frame);
  }, [valueText]);
  return (
    <IonRange
      ref={range}
      className="media-slider"
      aria-label={label}
      min={0}
      max={max}
      step={1}
      value={value}
      style={{ '--bar-height': `${trackHeight}px` } as CSSProperties}
      onIonChange={(event) => {
        const picked = event.detail.value;
        if (typeof picked === 'number') onSeek(picked);
      }}
    />
  );
}
