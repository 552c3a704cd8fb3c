import React, { useLayoutEffect, useRef } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import type { FadeInProps } from './FadeIn';

// Animated's curve for a timing without its own.
const curve = Easing.inOut(Easing.ease);

// The browser has no native driver, and Animated would draw the new root through React again on
// every frame of the fade, its first step out of transparent waiting behind whatever the new
// screens scheduled. The page's own frames set the opacity instead.
export function FadeIn({ children, duration }: FadeInProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    const node: unknown = frame.current;
    if (!(node instanceof HTMLElement) || duration <= 0) return;
    const started = performance.now();
    let request = 0;
    // The clock is read in each frame: a frame's own time stamp can be older than a root that was
    // mounted while the frame waited, which would hold the root transparent for a frame.
    const step = () => {
      const progress = Math.min(1, (performance.now() - started) / duration);
      node.style.opacity = progress < 1 ? String(curve(progress)) : '';
      if (progress < 1) request = requestAnimationFrame(step);
    };
    node.style.opacity = '0';
    request = requestAnimationFrame(step);
    return () => cancelAnimationFrame(request);
  }, [duration]);
  return (
    <View ref={frame} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
