/*
 * Draws a tab bar whose selected icon sits in a raised circle that slides from slot to slot. The
 * selection is held twice: `active` switches at once and decides which slot hides its content and
 * which icon the circle carries, while `position` is animated to the same index and shifts the
 * drawn layer. Taps and the ref handle both go through `moveTo`, which changes the two together; a
 * tap then also calls `onTap`. Sizes and colours are worked out once when the module loads,
 * whereas the layer's offsets follow the window width.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomBarConstants } from '../../core/constants/BottomBarConstants';
import { toCss } from '../../core/extensions/ColorExtensions';
import { Path, Svg } from '../../platform/svg';
import { AppIcon } from '../icons/AppIcon';
import type { BottomBarHandle } from './BottomBarHandle';
import { barFillPath, barGeometry, layerOffset, topEdgePath } from './BottomBarGeometry';
import { bottomBarTabs } from './BottomBarTabs';
import { Style } from './Style';

export interface BottomBarProps {
  /** Reaches `highlightTab`; React sets it to null while the bar is not mounted. */
  ref?: Ref<BottomBarHandle>;
  /** Called with the tapped slot's index after the highlight has moved there. */
  onTap: (index: number) => void;
}

const style = new Style();
const geometry = barGeometry(style);
const count = bottomBarTabs.length;
const moveDurationMs = 300;

const white = toCss(0xffffffff);
const inactiveColor = toCss(BottomBarConstants.color);
const activeColor = toCss(BottomBarConstants.activeColor);
/**
 * The alpha byte comes first: 0x1f is 31 of 255, so this is black at about 12 %.
 */
const outlineColor = toCss(0x1f000000);

/**
 * With five tabs this accepts 0 to 4. `Number.isInteger` also turns away NaN, infinities and
 * fractions such as 1.5.
 */
function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

/** Five equal slots; the highlighted one is lifted as a filled circle inside a bulge of the bar. */
export function BottomBar({ ref, onTap }: BottomBarProps) {
  // One width sizes the drawing, and with it the slots, and also places the layer. Using different
  // widths for the two would shift the bulge off the slot centres.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [active, setActive] = useState(BottomBarConstants.activeIndex);
  // The initialiser runs on the first render only, so one animated value lasts as long as the
  // component. A new value on each render would throw away a movement in progress.
  const [position] = useState(() => new Animated.Value(BottomBarConstants.activeIndex));

  // `position` keeps its identity, so this callback does too, and the handle built from it is not
  // replaced on each render.
  const moveTo = useCallback(
    (index: number) => {
      if (!isTabIndex(index)) return;
      // The icon and titles switch immediately while the circle is still travelling. A further
      // move during the 300 ms starts from wherever the circle is then, because a new animation on
      // the same value replaces the running one.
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

  // The handle leads to `moveTo` and not to the press handler, so a parent can call `highlightTab`
  // from inside `onTap` without being called again.
  useImperativeHandle(ref, () => ({ highlightTab: moveTo }), [moveTo]);
  // Ends a movement that is still running when the bar unmounts.
  useEffect(() => () => position.stopAnimation(), [position]);

  // Linear in the index, so the layer follows the eased value straight from slot to slot.
  const translateX = useMemo(
    () =>
      position.interpolate({
        inputRange: [0, count - 1],
        outputRange: [layerOffset(0, width, count), layerOffset(count - 1, width, count)],
      }),
    [position, width],
  );
  // Undefined when no tab has this index; the circle is then drawn without an icon.
  const activeTab = bottomBarTabs[active];

  // The double-width layer is clipped by the drawing. At width 400, slot 0 gives an offset of 40 -
  // 400 = -360: the layer spans -360 to 440 and its bulge, 400 into the layer, lands on 40. The
  // slots come after the layer so that they lie on top, and the layer lets touches through.
  return (
    <View testID="bottom-bar" accessibilityRole="tablist" style={{ paddingBottom: insets.bottom }}>
      <View style={[styles.drawing, { width, height: geometry.height }]}>
        <Animated.View
          testID="bottom-bar-highlight"
          pointerEvents="none"
          style={[styles.layer, { width: 2 * width, transform: [{ translateX }] }]}
        >
          <Svg width={2 * width} height={geometry.height}>
            <Path d={barFillPath(geometry, 2 * width, width)} fill={white} />
            <Path
              d={topEdgePath(geometry, 2 * width, width)}
              fill="none"
              stroke={outlineColor}
              strokeWidth={geometry.outlineWidth}
            />
          </Svg>
          <View style={[styles.circle, { left: width - geometry.circleDiameter / 2 }]}>
            {activeTab !== undefined && (
              <AppIcon name={activeTab.icon} size={style.activeIconSize} color={white} />
            )}
          </View>
        </Animated.View>
        <View style={styles.slots}>
          {bottomBarTabs.map((tab, index) => {
            // A selected slot loses its icon and title but stays pressable and keeps its
            // accessibility label, so the raised tab can still be tapped and announced.
            const selected = index === active;
            return (
              <Pressable
                key={tab.title}
                testID={`bottom-bar-tab-${index}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                // The web renderer reads only the ARIA form.
                aria-selected={selected}
                accessibilityLabel={tab.title}
                style={styles.slot}
                onPress={() => {
                  // The highlight moves before the tap is reported, so a `highlightTab` call made
                  // inside `onTap` has the last word. In the opposite order this move would
                  // override it.
                  moveTo(index);
                  onTap(index);
                }}
              >
                {!selected && (
                  <View style={styles.slotContent}>
                    <AppIcon name={tab.icon} size={style.inactiveIconSize} color={inactiveColor} />
                    {tab.title !== '' && <Text style={style.titleStyle}>{tab.title}</Text>}
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * With a circle of 80 and a margin of 10, `edgeY` is 51, so the circle's top is at 51 - 40 = 11:
 * the margin plus the outline of 1. The slots fill the full height, bulge included, which makes
 * the raised circle part of the tap area, while `slotContent` keeps icons and titles within the
 * flat bar at the bottom.
 */
const styles = StyleSheet.create({
  drawing: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0, height: geometry.height },
  circle: {
    position: 'absolute',
    top: geometry.edgeY - geometry.circleDiameter / 2,
    width: geometry.circleDiameter,
    height: geometry.circleDiameter,
    borderRadius: geometry.circleDiameter / 2,
    backgroundColor: activeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slots: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  slot: { flex: 1, justifyContent: 'flex-end' },
  slotContent: {
    height: geometry.barHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
