import { useEffect, useRef, type RefObject } from 'react';

/** `current` is true while the component is on screen: late continuations check it before touching the page. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
