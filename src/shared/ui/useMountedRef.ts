import { useEffect, useRef } from 'react';

/** True while the component is mounted: work that ends later looks here before it sets state. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
