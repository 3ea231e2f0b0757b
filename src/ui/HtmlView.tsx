import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { platform } from '../platform';
import { logFailure } from '../platform/log/debugLog';
import { linkAddress, sanitizeHtml } from './html';
import './HtmlView.css';

export interface HtmlViewProps {
  /** A fragment from the course site; sanitised here, right before it is inserted. */
  html: string;
  /** Base font size in CSS pixels (screens pass their SizeConfig units). */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  linkColor?: string;
  /** Shows iframes from the allow-list, sandboxed; otherwise every iframe is dropped. */
  embeddedFrames?: boolean;
  className?: string;
  style?: CSSProperties;
  /** For controls that take the content as their label (`aria-labelledby`). */
  id?: string;
}

/** Content from the course site; a tapped link opens outside the app. */
export function HtmlView({
  html,
  fontSize,
  fontWeight,
  color,
  linkColor,
  embeddedFrames = false,
  className,
  style,
  id,
}: HtmlViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    container.current?.replaceChildren(sanitizeHtml(html, { embeddedFrames }));
  }, [html, embeddedFrames]);

  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    // HTML and SVG links and image-map areas alike.
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !event.currentTarget.contains(link)) return;
    // Never inside the app's own window, whatever the link asks for.
    event.preventDefault();
    const href = linkAddress(link.getAttribute('href'));
    if (href === undefined || href.startsWith('#')) return;
    platform().device.launchUrl(href).catch(logFailure('link not opened'));
  };

  const look = {
    fontSize,
    fontWeight,
    color,
    '--html-view-link-color': linkColor,
    ...style,
  } as CSSProperties;
  return (
    <div
      ref={container}
      id={id}
      className={className ? `html-view ${className}` : 'html-view'}
      style={look}
      onClick={openLink}
    />
  );
}
