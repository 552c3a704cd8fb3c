/*
 * Checks when the notice moves, when it can be reached, what it draws and that a press calls its
 * handler. Tests that need it in view draw it closed and then open it by a rerender, since a
 * notice open from the start stays hidden. Motions are recorded by the spy instead of being run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Images } from '../Images';
import { Theme } from '../Theme';

import { spyOnMotions } from './motionSpy';
import { NotificationWithAction, type NotificationWithActionProps } from './NotificationWithAction';

const texts = { title1: 'Camera service disabled', title2: 'Open settings' };

describe('NotificationWithAction', () => {
  let spy: ReturnType<typeof spyOnMotions>;
  beforeEach(() => {
    spy = spyOnMotions();
  });
  afterEach(() => spy.restore());

  // Props come after the shared texts, so a test can replace either title.
  function draw(props: NotificationWithActionProps) {
    return <NotificationWithAction {...texts} {...props} />;
  }

  // Each sequence lists isOpen for successive drawings, the first being the mount. For false,
  // true, false, false the mount matches the remembered value, the next two changes give show and
  // hide, and the last repeats false and is ignored.
  it.each<{ name: string; sequence: boolean[]; motions: ('show' | 'hide')[] }>([
    { name: 'closed at first, then opened', sequence: [false, true], motions: ['show'] },
    { name: 'opened and closed', sequence: [false, true, false], motions: ['show', 'hide'] },
    { name: 'already open when first drawn', sequence: [true], motions: [] },
    { name: 'already open, drawn again still open', sequence: [true, true], motions: [] },
    // It never left its hidden place, so closing it moves nothing.
    {
      name: 'already open, then closed and opened again',
      sequence: [true, false, true],
      motions: ['show'],
    },
    {
      name: 'opened, closed and closed again',
      sequence: [false, true, false, false],
      motions: ['show', 'hide'],
    },
    { name: 'closed and drawn again closed', sequence: [false, false], motions: [] },
  ])('$name moves $motions', ({ sequence, motions }) => {
    const { rerender } = render(draw({ isOpen: sequence[0] }));
    for (const isOpen of sequence.slice(1)) rerender(draw({ isOpen }));
    expect(spy.kinds()).toEqual(motions);
  });

  it('does not move when only its measured height changes', () => {
    const { rerender } = render(draw({ isOpen: false }));
    rerender(draw({ isOpen: true }));
    // The measured 120 replaces the starting 200 and redraws the notice, but isOpen, show and hide
    // are unchanged, so the effect does not run again. GlobalError differs here: its effect runs
    // after every update.
    fireEvent(screen.getByRole('button'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } },
    });
    expect(spy.kinds()).toEqual(['show']);
  });

  it('stays out of reach of screen readers until it has slid in', () => {
    const { rerender } = render(draw({ isOpen: true }));
    expect(screen.queryByRole('button')).toBeNull();
    // Closing first is needed: the notice was mounted with isOpen true, so another true would be
    // no change and would leave the button hidden.
    rerender(draw({ isOpen: false }));
    rerender(draw({ isOpen: true }));
    expect(screen.getByRole('button', { name: 'Camera service disabled' })).toBeTruthy();
  });

  it('is one touch area that calls its handler', () => {
    const handler = jest.fn();
    const { rerender } = render(draw({ isOpen: false, handler }));
    // The button is hidden until isOpen changes to true, so getByRole would find nothing on the
    // first drawing.
    rerender(draw({ isOpen: true, handler }));
    fireEvent.press(screen.getByRole('button'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shows both lines as light white text beside the settings gear and the arrow', () => {
    const { rerender } = render(draw({ isOpen: false }));
    rerender(draw({ isOpen: true }));
    // The two titles must differ, as getByText fails on more than one match.
    for (const line of [texts.title1, texts.title2]) {
      expect(StyleSheet.flatten(screen.getByText(line).props.style)).toMatchObject({
        fontFamily: 'Nunito-Light',
        color: Theme.colors.white,
      });
    }
    const gear = screen.UNSAFE_getByProps({ source: Images.settingsIcon });
    const arrow = screen.UNSAFE_getByProps({ source: Images.arrowWhite });
    expect(StyleSheet.flatten(gear.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(StyleSheet.flatten(arrow.props.style)).toMatchObject({ width: 18, height: 18 });
    const box = screen.getByTestId('notification-with-action', { includeHiddenElements: true });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      backgroundColor: Theme.colors.lightBlue,
    });
  });
});
