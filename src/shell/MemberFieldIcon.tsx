/*
 * Renders a small inline SVG icon picked by name from a fixed table of drawings. The wrapper fills
 * with currentColor, so shapes without a fill of their own take the text colour of the element
 * around them.
 */
import type { ReactElement } from 'react';

// The small line icons of the login and reset fields, drawn in the field's current colour.

export type MemberFieldIconName = 'person' | 'lock' | 'eye' | 'eyeOff';

/**
 * Coordinates lie in the 0 to 24 viewBox. In eyeOff the white stroke of width 4 must come before
 * the coloured one of width 2, which leaves a gap one unit wide on each side of the slash.
 */
const drawings: Record<MemberFieldIconName, ReactElement> = {
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  eye: (
    <>
      <path d="M1 12c2.5-5 6.5-7.5 11-7.5S20.5 7 23 12c-2.5 5-6.5 7.5-11 7.5S3.5 17 1 12z" />
      <circle cx="12" cy="12" r="3.5" fill="#ffffff" />
    </>
  ),
  eyeOff: (
    <>
      <path d="M1 12c2.5-5 6.5-7.5 11-7.5S20.5 7 23 12c-2.5 5-6.5 7.5-11 7.5S3.5 17 1 12z" />
      <circle cx="12" cy="12" r="3.5" fill="#ffffff" />
      <path d="M3 3l18 18" stroke="#ffffff" strokeWidth="4" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />
    </>
  ),
};

export function MemberFieldIcon({ name, size = 24 }: { name: MemberFieldIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      {drawings[name]}
    </svg>
  );
}
