import { useEffect, useLayoutEffect, useRef } from 'react';
import { pxEventBus, type EventClass } from './event_bus';

/**
 * Subscribes a component to one event class for as long as it is mounted. The handler may change
 * on every render; deliveries always reach the latest one, and none arrive after unmount.
 */
export function useBus<T>(eventClass: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const sub = pxEventBus.on(eventClass, (event) => latest.current(event));
    return () => sub.cancel();
  }, [eventClass]);
}
