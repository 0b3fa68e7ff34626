import { Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

/** A one-line title in the primary colour; a text too long for its space fades out where cut. */
export function TitleText({ text }: { text: string }) {
  const element = useRef<HTMLParagraphElement>(null);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => setCut(el.scrollWidth > el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  const mask = cut ? 'linear-gradient(to right, #000 calc(100% - 2em), transparent)' : 'none';
  return (
    <Typography
      ref={element}
      variant="bodySmall"
      sx={{
        color: 'primary.main',
        fontSize: 16,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      {text}
    </Typography>
  );
}
