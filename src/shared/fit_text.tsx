import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** The scale that brings a line of `natural` width into `room`; never above 1. */
function fitScale(natural: number, room: number): number {
  return natural > room && natural > 0 ? Math.max(room, 0) / natural : 1;
}

/**
 * One line of text drawn whole: when it is wider than its box it is scaled down until it fits,
 * never cut. The scale is a transform, so fitting reads sizes the browser has just laid out
 * (a resize observer: the box or the text changed) and never lays the page out again.
 */
export function FitText({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const box = useRef<HTMLSpanElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // offsetWidth is the layout width, which the transform leaves alone.
      const scale = fitScale(inner.offsetWidth, outer.clientWidth);
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      component="span"
      ref={box}
      data-fit-text
      sx={[
        {
          display: 'block',
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <span ref={line} style={{ display: 'inline-block', transformOrigin: 'left center' }}>
        {children}
      </span>
    </Box>
  );
}
