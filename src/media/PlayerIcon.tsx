// The players' control icons, drawn on a 24-unit grid in the current text colour.
const shapes = {
  back: 'M20 11H8l5-5-1.5-1.5L4 12l7.5 7.5L13 18l-5-5h12z',
  fastRewind: 'M11.5 6v12L3 12zM21 6v12l-8.5-6z',
  fastForward: 'M3 6l8.5 6L3 18zM12.5 6L21 12l-8.5 6z',
  play: 'M7 5l12 7-12 7z',
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  more: 'M10 6a2 2 0 1 0 4 0 2 2 0 1 0-4 0M10 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0M10 18a2 2 0 1 0 4 0 2 2 0 1 0-4 0',
} as const;

export type PlayerIconName = keyof typeof shapes;

export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={shapes[name]} />
    </svg>
  );
}
