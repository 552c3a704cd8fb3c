/*
 * Renders the marker with up to four categories and reads the lean and overlap of its shapes from
 * their flattened styles, in drawing order. A marker without items must draw no shape.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PinMarker } from './PinMarker';

const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];

/**
 * Gives one entry per shape, left to right. A shape without a transform reads as 'upright', so the
 * expected lists need no undefined. Counts above four would still draw four shapes, the length of
 * `colours`.
 */
function leans(count: number) {
  render(<PinMarker items={colours.slice(0, count).map((color, id) => ({ id, color }))} />);
  return screen.getAllByTestId('pin-shape').map((shape) => {
    const { transform } = StyleSheet.flatten(shape.props.style);
    return transform ? (transform[0] as { rotate: string }).rotate : 'upright';
  });
}

describe('PinMarker', () => {
  it.each([
    [1, ['upright']],
    [2, ['upright', 'upright']],
    [3, ['-15deg', 'upright', '15deg']],
    [4, ['-15deg', 'upright', 'upright', '15deg']],
  ])('with %i categories the shapes stand %j', (count, expected) => {
    expect(leans(count)).toEqual(expected);
  });

  it('overlaps every shape after the first by 12', () => {
    render(<PinMarker items={colours.slice(0, 3).map((color, id) => ({ id, color }))} />);
    const margins = screen
      .getAllByTestId('pin-shape')
      .map((shape) => StyleSheet.flatten(shape.props.style).marginLeft ?? 0);
    expect(margins).toEqual([0, -12, -12]);
  });

  it('draws nothing for a pin without categories', () => {
    render(<PinMarker />);
    expect(screen.queryAllByTestId('pin-shape')).toHaveLength(0);
  });
});
