import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

export type FadeInProps = { children: React.ReactNode; duration: number };

// A new root comes in from transparent, driven on the native side.
export function FadeIn({ children, duration }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: true }).start();
  }, [opacity, duration]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
