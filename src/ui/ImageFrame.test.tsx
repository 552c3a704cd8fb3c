/*
 * Checks which source the frame hands to its picture, when it stays empty, and its shape in both
 * sizes. The picture is found by the frame's test ID with `-picture` added.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ImageFrame, type ImageFrameProps } from './ImageFrame';
import { Images } from './Images';

/**
 * Picks out just the four styles that make the circle, so toEqual is exact about them and blind to
 * the background colour.
 */
function frameSize() {
  const { width, height, borderRadius, overflow } = StyleSheet.flatten(
    screen.getByTestId('frame').props.style,
  );
  return { width, height, borderRadius, overflow };
}

describe('ImageFrame', () => {
  it.each<[string, ImageFrameProps, unknown]>([
    [
      'a full web address, unchanged',
      { image: 'https://pics.example/me.png' },
      { uri: 'https://pics.example/me.png' },
    ],
    ['a local file', { image: 'file:///tmp/x.jpg' }, { uri: 'file:///tmp/x.jpg' }],
    ['an app picture', { image: Images.profileImage }, Images.profileImage],
  ])('shows %s', (_name, props, source) => {
    render(<ImageFrame testID="frame" {...props} />);
    expect(screen.getByTestId('frame-picture').props.source).toEqual(source);
  });

  // An empty string must not become `{ uri: '' }`, which would mount a picture with nothing to
  // load.
  it.each([undefined, ''])('is an empty frame for %p', (image) => {
    render(<ImageFrame testID="frame" image={image} />);
    expect(screen.queryByTestId('frame-picture')).toBeNull();
  });

  // The radius is half the side: 35 for 70, 55 for 110.
  it.each([
    [false, 70],
    [true, 110],
  ])('large=%p is a clipped circle of %p', (large, size) => {
    render(<ImageFrame testID="frame" large={large} />);
    expect(frameSize()).toEqual({
      width: size,
      height: size,
      borderRadius: size / 2,
      overflow: 'hidden',
    });
  });
});
