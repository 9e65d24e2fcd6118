import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './screenController';

/**
 * The view's controller, made once for the life of the view, started while the view is shown,
 * and its current state; the view draws again on every change.
 */
export function useScreenController<C extends ScreenController<unknown>>(create: () => C): [C, C['state']] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot) as C['state'];
  return [controller, state];
}
