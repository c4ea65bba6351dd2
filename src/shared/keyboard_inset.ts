import { useEffect, useState } from 'react';

function inset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** The height the on-screen keyboard covers at the bottom of the window, 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [value, setValue] = useState(inset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setValue(inset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return value;
}
