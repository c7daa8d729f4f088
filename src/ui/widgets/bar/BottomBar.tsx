import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { Animated, Dimensions, Easing, PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomBarConstants } from '../../../core/constants/BottomBarConstants';
import { toCss } from '../../../core/extensions/ColorExtensions';
import type { RaisedSpan } from '../../../platform/webview/page/raisedBarScript';
import { AppIcon } from '../../icons/AppIcon';
import { useAppIconsReady } from '../../icons/useAppIconsReady';
import type { BottomBarHandle } from './BottomBarHandle';
import { raisedCentre, raisedTouchRects } from './BottomBarGeometry';
import {
  bottomBarFit,
  bottomBarPageInset,
  bottomBarStyle as style,
  flatHeight,
  outlineWidth,
} from './BottomBarMetrics';
import { BottomBarShape } from './BottomBarShape';
import { bottomBarTabs } from './BottomBarTabs';
import { prepareTitleFont, TabTitle, useTitleFontReady } from './TabTitle';
import { tapResponder } from './tapResponder';

export interface BottomBarProps {
  /** Reaches `highlightTab`; React sets it to null while the bar is not mounted. */
  ref?: Ref<BottomBarHandle>;
  /** Called with the tapped slot's index after the highlight has moved there. */
  onTap: (index: number) => void;
  /** Told where the raised part stands over the page, as it starts and after each move. */
  onRaisedSpan?: (span: RaisedSpan) => void;
}

const count = bottomBarTabs.length;
const moveDurationMs = 300;
// A slot's icon and title fade out as the moving circle comes nearer than this many slots, and are
// gone from this near on, so that the circle never passes over them.
const fadeFrom = 1;
const goneFrom = 0.6;

const white = toCss(0xffffffff);
const inactiveColor = toCss(BottomBarConstants.color);
const activeColor = toCss(BottomBarConstants.activeColor);
// Opaque: the grey that 0x1f000000 gives over the white bar, so that where pieces of the outline
// overlap a joint it is no darker.
const outlineColor = toCss(0xffe0e0e0);

export { bottomBarHeight, bottomBarPageInset } from './BottomBarMetrics';

const activateAction = [{ name: 'activate' }];

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

function subscribeToWindow(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const windowWidth = () => Dimensions.get('window').width;

/**
 * The window's width; the bar renders again only when it changes. React Native Web's
 * useWindowDimensions sets its state once more as it mounts, an update that React keeps queued
 * until the component's next render, which then runs twice.
 */
function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToWindow, windowWidth);
}

/** Starts what the bar's first frame waits for (the preview's title font), ahead of its mount. */
export function prepareBottomBar(): void {
  prepareTitleFont();
}

/** Five equal slots; the highlighted one is lifted as a filled circle inside a bulge of the bar. */
export function BottomBar({ ref, onTap, onRaisedSpan }: BottomBarProps) {
  const width = useWindowWidth();
  const insets = useSafeAreaInsets();
  // Shown once its icons and titles can draw, so that its first frame has them (the preview fetches
  // their fonts).
  const iconsReady = useAppIconsReady();
  const titlesReady = useTitleFontReady();
  const ready = iconsReady && titlesReady;
  const [active, setActive] = useState(BottomBarConstants.activeIndex);
  const [position] = useState(() => new Animated.Value(BottomBarConstants.activeIndex));

  const moveTo = useCallback(
    (index: number) => {
      if (!isTabIndex(index)) return;
      setActive(index);
      Animated.timing(position, {
        toValue: index,
        duration: moveDurationMs,
        easing: Easing.inOut(Easing.ease),
        // The preview's web renderer has no native driver and would warn about it.
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [position],
  );
  // One set of touch handlers per slot; the raised part's rectangles carry the active slot's set.
  const taps = useMemo(
    () =>
      bottomBarTabs.map((_, index) =>
        tapResponder(() => {
          moveTo(index);
          onTap(index);
        }),
      ),
    [moveTo, onTap],
  );

  useImperativeHandle(ref, () => ({ highlightTab: moveTo }), [moveTo]);
  useEffect(() => () => position.stopAnimation(), [position]);

  const fit = useMemo(() => bottomBarFit(width), [width]);
  const g = fit.geometry;
  // The raised part is drawn in its own small layer that moves from centre to centre; the circle's
  // centre is the layer's centre. On the first and last slot the layer reaches past the screen.
  const { layerWidth } = fit;
  const layerMiddle = layerWidth / 2;
  const transform = useMemo(() => {
    const inputRange = bottomBarTabs.map((_, index) => index);
    return [
      {
        translateX: position.interpolate({
          inputRange,
          outputRange: inputRange.map((index) => raisedCentre(index, width, count) - layerMiddle),
        }),
      },
    ];
  }, [position, width, layerMiddle]);
  const fades = useMemo(
    () =>
      bottomBarTabs.map((_, index) =>
        position.interpolate({
          inputRange: [index - fadeFrom, index - goneFrom, index + goneFrom, index + fadeFrom],
          outputRange: [1, 0, 0, 1],
          extrapolate: 'clamp',
        }),
      ),
    [position],
  );
  // The raised part stands above the flat edge between where its shoulders leave it.
  const raisedLeft = Math.max(0, raisedCentre(active, width, count) - g.bulgeHalfWidth);
  const raisedRight = Math.min(width, raisedCentre(active, width, count) + g.bulgeHalfWidth);
  const raisedTop = g.edgeY - outlineWidth / 2;
  useEffect(() => {
    onRaisedSpan?.({ height: raisedTop, left: raisedLeft, right: width - raisedRight });
  }, [onRaisedSpan, raisedTop, raisedLeft, raisedRight, width]);
  const activeTab = bottomBarTabs[active];
  const circleRadius = g.circleDiameter / 2;
  const slotWidth = width / count;
  const titleScale = style.titleMaxFontScale;

  return (
    <View
      testID="bottom-bar"
      accessibilityRole="tablist"
      pointerEvents={ready ? 'box-none' : 'none'}
      style={[
        { height: g.edgeY - outlineWidth / 2 + bottomBarPageInset(insets.bottom) },
        !ready && styles.waiting,
      ]}
    >
      <View
        testID="bottom-bar-flat"
        style={[styles.flat, { top: g.edgeY - outlineWidth / 2, paddingBottom: insets.bottom }]}
      >
        {bottomBarTabs.map((tab, index) => {
          const selected = index === active;
          return (
            <View
              key={tab.title}
              testID={`bottom-bar-tab-${index}`}
              accessible
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The web renderer reads only the ARIA form.
              aria-selected={selected}
              accessibilityLabel={tab.title}
              // "activate" is the screen reader's double tap (ReactAccessibilityDelegate.kt maps it
              // to ACTION_CLICK).
              accessibilityActions={activateAction}
              onAccessibilityAction={(event) => {
                if (event.nativeEvent.actionName !== 'activate') return;
                moveTo(index);
                onTap(index);
              }}
              style={styles.slot}
              {...taps[index]}
            >
              {!selected && (
                <Animated.View style={[styles.slotContent, { opacity: fades[index] }]}>
                  <AppIcon name={tab.icon} size={style.inactiveIconSize} color={inactiveColor} />
                  {tab.title !== '' && (
                    <TabTitle
                      title={tab.title}
                      style={style.titleStyle}
                      maxFontScale={titleScale}
                      // A pixel clear of the slot's sides.
                      width={slotWidth - 2}
                    />
                  )}
                </Animated.View>
              )}
            </View>
          );
        })}
      </View>
      <Animated.View
        testID="bottom-bar-highlight"
        pointerEvents="none"
        style={[styles.layer, { width: layerWidth, height: 2 * g.edgeY, transform }]}
      >
        <BottomBarShape
          g={g}
          centre={layerMiddle}
          fill={white}
          outline={outlineColor}
          pixelRatio={PixelRatio.get()}
        />
        <View
          testID="bottom-bar-circle"
          style={[
            styles.circle,
            {
              left: layerMiddle - circleRadius,
              top: g.edgeY - circleRadius,
              width: g.circleDiameter,
              height: g.circleDiameter,
              borderRadius: circleRadius,
            },
          ]}
        >
          {activeTab !== undefined && (
            <AppIcon name={activeTab.icon} size={g.iconSize} color={white} />
          )}
        </View>
      </Animated.View>
      {/* The raised part takes taps on its drawn shape only; beside it the page takes them. */}
      {raisedTouchRects(
        g,
        raisedCentre(active, width, count),
        active * slotWidth,
        (active + 1) * slotWidth,
      ).map((rect) => (
        <View
          key={`${rect.left} ${rect.top}`}
          testID="bottom-bar-raised-target"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.target, rect]}
          {...taps[active]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flat: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: white,
    borderTopWidth: outlineWidth,
    borderTopColor: outlineColor,
  },
  layer: { position: 'absolute', left: 0, top: 0 },
  circle: {
    position: 'absolute',
    backgroundColor: activeColor,
    // Lifted a little off the bar, as a raised button is.
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { flex: 1 },
  slotContent: {
    height: flatHeight - outlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  target: { position: 'absolute' },
  waiting: { opacity: 0 },
});
