/*
 * Mounts the slide with one shared set of props and checks what its flags and texts change: the
 * button's colour, the gap at the bottom, the picture's fit, the text styles and the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Images } from './Images';
import { InfoSlide, type InfoSlideProps } from './InfoSlide';
import { Theme } from './Theme';

/**
 * Spread first in each render, so the props written after it win. The test ID lands on the outer
 * view, where the bottom gap is read.
 */
const page: InfoSlideProps = {
  imageSrc: Images.intro1,
  title: 'Report waste',
  text: 'Take a photo',
  btnTitle: 'Next',
  testID: 'slide',
};

/**
 * Takes any element with props; the casts are there because the style is typed as unknown.
 */
function style(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('InfoSlide', () => {
  it.each([
    { yellowBtn: false, background: Theme.colors.lightBlue },
    { yellowBtn: true, background: Theme.colors.yellow },
  ])('with yellowBtn=$yellowBtn shows a $background button', ({ yellowBtn, background }) => {
    render(<InfoSlide {...page} yellowBtn={yellowBtn} />);
    expect(style(screen.getByRole('button', { name: 'Next' })).backgroundColor).toBe(background);
  });

  // noBottom shrinks the gap to 20 and does not remove it.
  it.each([
    { noBottom: false, gap: 65 },
    { noBottom: true, gap: 20 },
  ])('with noBottom=$noBottom leaves $gap under the button', ({ noBottom, gap }) => {
    render(<InfoSlide {...page} noBottom={noBottom} />);
    expect(style(screen.getByTestId('slide')).paddingBottom).toBe(gap);
  });

  // The picture is found by its source, since the slide gives it no test ID.
  it('shows the picture whole, the title as a main title, the text centred', () => {
    render(<InfoSlide {...page} />);
    const picture = screen.UNSAFE_getByProps({ source: Images.intro1 });
    expect(picture.props.resizeMode).toBe('contain');
    expect(style(screen.getByText('Report waste'))).toMatchObject({
      color: Theme.colors.lightBlue,
      fontSize: Theme.fonts.fontSize2,
    });
    expect(style(screen.getByText('Take a photo'))).toMatchObject({
      color: Theme.colors.darkGray,
      textAlign: 'center',
    });
  });

  it('passes a press of its button to btnHandler', () => {
    const btnHandler = jest.fn();
    render(<InfoSlide {...page} btnHandler={btnHandler} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(btnHandler).toHaveBeenCalledTimes(1);
  });
});
