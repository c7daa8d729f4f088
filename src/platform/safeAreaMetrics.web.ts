import type { Metrics } from 'react-native-safe-area-context';

// The library has no start values in a browser: its provider renders nothing, measures in an effect
// and renders its content one pass later. The same measurement, made here at once, gives the values
// its effect would find (NativeSafeAreaProvider.web.tsx: the computed padding of a fixed element
// padded by the CSS safe-area insets, and the document element's size), so that effect changes
// nothing.

function cssInset(side: string): string {
  const legacy = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)');
  return `${legacy ? 'constant' : 'env'}(safe-area-inset-${side})`;
}

const pixels = (value: string): number => (value ? parseInt(value, 10) || 0 : 0);

export function initialSafeAreaMetrics(): Metrics {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    paddingTop: cssInset('top'),
    paddingBottom: cssInset('bottom'),
    paddingLeft: cssInset('left'),
    paddingRight: cssInset('right'),
  });
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  const insets = {
    top: pixels(padding.paddingTop),
    bottom: pixels(padding.paddingBottom),
    left: pixels(padding.paddingLeft),
    right: pixels(padding.paddingRight),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
