import { useEffect, useState } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

function readWindowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's inner size in CSS pixels, followed as the window is resized or turned. */
export function useWindowSize(): Size {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const onResize = () => setSize(readWindowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
