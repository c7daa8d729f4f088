import { useEffect, useRef } from 'react';

import type { WebViewController } from '../WebViewController';
import { raisedSpanUpdate, type RaisedSpan } from './raisedBarScript';

/**
 * Hands each new span to the store page on screen through the controller; the span the web view
 * starts with reaches each document through the document script.
 */
export function useRaisedSpanUpdates(span: RaisedSpan, controller: WebViewController): void {
  const sent = useRef(span);
  const { height, left, right } = span;
  useEffect(() => {
    const last = sent.current;
    if (last.height === height && last.left === left && last.right === right) return;
    sent.current = { height, left, right };
    controller.runJavaScript(raisedSpanUpdate(sent.current));
  }, [controller, height, left, right]);
}
