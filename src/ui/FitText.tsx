import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** One line of text, scaled down (never up) until it fits its box's width. */
export function FitText({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  const fontSize = style?.fontSize;
  useLayoutEffect(() => {
    // Measured when the browser reports the box's size, after its own layout and before the
    // paint: measuring here would force that layout of the whole new screen in the middle of
    // mounting it. The scale is drawn in that same frame.
    const observer = new ResizeObserver(() => {
      const room = box.current?.clientWidth ?? 0;
      const needed = text.current?.scrollWidth ?? 0;
      flushSync(() => setScale(needed > room && room > 0 ? room / needed : 1));
    });
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [children, fontSize]);

  return (
    <div ref={box} className={className} style={{ ...style, overflow: 'hidden' }}>
      <span
        ref={text}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </div>
  );
}
