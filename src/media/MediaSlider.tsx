import type { CSSProperties } from 'react';
import { IonRange } from '@ionic/react';
import './MediaSlider.css';

export interface MediaSliderProps {
  value: number;
  max: number;
  /** Track height in CSS pixels. */
  trackHeight: number;
  label: string;
  /** The member let go of the thumb at `value`. */
  onSeek: (value: number) => void;
}

/** The players' seek bar: purple active track and thumb over a grey track. */
export function MediaSlider({ value, max, trackHeight, label, onSeek }: MediaSliderProps) {
  return (
    <IonRange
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
