import { useState, type ComponentProps } from 'react';
import {
  Pressable as PlatformPressable,
  StyleSheet,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';

/** Apple's and Android's smallest target a finger hits, in points. */
export const MIN_TARGET = 44;

interface Size {
  width: number;
  height: number;
}

const asInsets = (slop: PressableProps['hitSlop']): Insets =>
  typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});

/** The slop that makes a box of `size` reach `MIN_TARGET` each way, keeping any larger slop asked for. */
export function targetSlop(size: Size, asked?: PressableProps['hitSlop']): Insets {
  const given = asInsets(asked);
  const across = Math.max(0, (MIN_TARGET - size.width) / 2);
  const down = Math.max(0, (MIN_TARGET - size.height) / 2);
  return {
    top: Math.max(given.top ?? 0, down),
    bottom: Math.max(given.bottom ?? 0, down),
    left: Math.max(given.left ?? 0, across),
    right: Math.max(given.right ?? 0, across),
  };
}

const RESTING: PressableStateCallbackType = { pressed: false, hovered: false } as PressableStateCallbackType;

/** The box's size when its style fixes it, so most targets need no measuring. */
function fixedSize(style: PressableProps['style']): Size | null {
  const flat = StyleSheet.flatten(typeof style === 'function' ? style(RESTING) : style) ?? {};
  return typeof flat.width === 'number' && typeof flat.height === 'number' ? { width: flat.width, height: flat.height } : null;
}

/**
 * The platform's pressable whose touch area reaches `MIN_TARGET` by `MIN_TARGET`: a smaller box gets
 * the missing slop, from its style or, when its size comes from its content, from its layout.
 */
export default function Pressable({ hitSlop, onLayout, style, ...props }: ComponentProps<typeof PlatformPressable>) {
  const fixed = fixedSize(style);
  const [measured, setMeasured] = useState<Size | null>(null);
  const size = fixed ?? measured;
  const measure = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    if (fixed) return;
    const { width, height } = event.nativeEvent.layout;
    // A box already big enough is drawn again only if it was measured smaller before.
    const small = width < MIN_TARGET || height < MIN_TARGET;
    setMeasured((now) => ((!small && !now) || (now && now.width === width && now.height === height) ? now : { width, height }));
  };
  return (
    <PlatformPressable
      {...props}
      style={style}
      hitSlop={size ? targetSlop(size, hitSlop) : hitSlop}
      onLayout={fixed && !onLayout ? undefined : measure}
    />
  );
}
