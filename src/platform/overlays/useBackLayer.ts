import { useEffect, useRef } from 'react';
import { overlayState } from './overlayState';

/** While `open`, the back key calls `close` (the latest one given) instead of closing the page. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return overlayState.addBackLayer(() => latest.current());
  }, [open]);
}
