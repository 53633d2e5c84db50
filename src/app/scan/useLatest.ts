import { useLayoutEffect, useRef } from 'react';

/** A ref to the latest rendered value, for work that reads it after a wait or from a stable handler. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
