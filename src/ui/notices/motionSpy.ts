/*
 * Replaces Animated.spring and Animated.timing with recorders; useSlide shows by a spring and
 * hides by a timing, so the function called tells the kind.
 */
import { Animated } from 'react-native';

// Records the slide motions the notices start, in order, without running them.
export function spyOnMotions() {
  const motions: { kind: 'show' | 'hide'; config: object; stop: jest.Mock }[] = [];
  const record = (kind: 'show' | 'hide') => (_value: unknown, config: object) => {
    // The same stop mock goes to the caller and into the record, so a test can see whether a
    // motion was stopped.
    const motion = { kind, config, stop: jest.fn() };
    motions.push(motion);
    return { start: jest.fn(), stop: motion.stop, reset: jest.fn() };
  };
  const spring = jest.spyOn(Animated, 'spring').mockImplementation(record('show') as never);
  const timing = jest.spyOn(Animated, 'timing').mockImplementation(record('hide') as never);
  return {
    motions,
    kinds: () => motions.map((motion) => motion.kind),
    restore: () => {
      spring.mockRestore();
      timing.mockRestore();
    },
  };
}
