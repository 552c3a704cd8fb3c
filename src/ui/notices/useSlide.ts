import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet } from 'react-native';

// Both notices slide the same way: position 0 is fully in view, 1 is just below the bottom edge.
export const SHOWN = 0;
export const HIDDEN = 1;
export const START_HEIGHT = 200;
export const SHOW_FRICTION = 6;
export const HIDE_MS = 200;

export function useSlide() {
  const [position] = useState(() => new Animated.Value(HIDDEN));
  const [height, setHeight] = useState(START_HEIGHT);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  // Where the box rests or is heading. A box that is hidden, or on its way there, needs no new
  // motion to be hidden: on the web each one would draw it anew every frame for its duration.
  const aim = useRef(HIDDEN);

  const run = useCallback((next: Animated.CompositeAnimation) => {
    motion.current?.stop();
    motion.current = next;
    next.start();
  }, []);

  const show = useCallback(() => {
    aim.current = SHOWN;
    run(
      Animated.spring(position, { toValue: SHOWN, friction: SHOW_FRICTION, useNativeDriver: true }),
    );
  }, [position, run]);

  const hide = useCallback(() => {
    if (aim.current === HIDDEN) return;
    aim.current = HIDDEN;
    run(
      Animated.timing(position, {
        toValue: HIDDEN,
        duration: HIDE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
  }, [position, run]);

  useEffect(() => () => motion.current?.stop(), []);

  // The box moves by its own measured height, so a taller message still hides completely.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const translateY = useMemo(
    () => position.interpolate({ inputRange: [SHOWN, HIDDEN], outputRange: [0, height] }),
    [position, height],
  );

  return { show, hide, onLayout, translateY };
}

export const slideStyles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The lower edge sits 20 below the screen's edge so the spring's overshoot shows no gap.
  box: {
    width: '100%',
    marginBottom: -20,
    paddingTop: 18,
    paddingBottom: 38,
    paddingHorizontal: 20,
  },
});
