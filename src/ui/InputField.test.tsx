/*
 * Checks the field's underline, its change reports, its accessible name and its password masking.
 * `Form` acts as a controlled caller: a change is stored under the field's key and comes back as
 * `value`, so typing makes the full round trip. Tests that need the value held still, or changed
 * from outside, mount the field directly. Styles and props are read from the mounted input after
 * the events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Images } from './Images';
import { InputField } from './InputField';
import { Theme } from './Theme';

const { colors } = Theme;

// A caller that files the text under the field's key, as the forms do.
function Form({ secure = false, keys = ['email'] }: { secure?: boolean; keys?: string[] }) {
  // One object serves all the fields. The updater form spreads the earlier entries, so a change to
  // one field keeps the others, and a key not typed yet reads as an empty string, which keeps the
  // input controlled from its first render.
  const [values, setValues] = useState<Record<string, string>>({});
  return (
    <>
      {keys.map((key) => (
        <InputField
          key={key}
          inputKey={key}
          placeholder={key}
          value={values[key] ?? ''}
          secureTextEntry={secure}
          showPasswordLabel="Prikaži lozinku"
          hidePasswordLabel="Sakrij lozinku"
          onChange={(changed, text) => setValues((all) => ({ ...all, [changed]: text }))}
        />
      ))}
    </>
  );
}

/**
 * Form uses the key as the placeholder too, so a field's key is enough to find it.
 */
function underline(placeholder = 'email') {
  return StyleSheet.flatten(screen.getByPlaceholderText(placeholder).props.style).borderBottomColor;
}

describe('InputField', () => {
  it('has a thin grey underline, a blue cursor and the regular face at start', () => {
    render(<Form />);
    const input = screen.getByPlaceholderText('email');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      borderBottomWidth: 1,
      borderBottomColor: colors.lightGray,
      fontFamily: 'Nunito-Regular',
      fontSize: Theme.fonts.fontSize8,
    });
    expect(input.props.selectionColor).toBe(colors.lightBlue);
    expect(input.props.cursorColor).toBe(colors.lightBlue);
  });

  // The text after `type ` may be empty, and that step clears the field.
  type Step = 'focus' | 'blur' | `type ${string}`;

  // The colour is read once, after the last step. In the final case the field is left holding `a`,
  // then entered again and cleared, so the last blur finds it empty and the underline returns to
  // gray.
  it.each<{ name: string; steps: Step[]; underline: 'lightBlue' | 'lightGray' }>([
    { name: 'focusing an empty field', steps: ['focus'], underline: 'lightBlue' },
    { name: 'leaving it empty', steps: ['focus', 'blur'], underline: 'lightGray' },
    {
      name: 'typing one character and leaving',
      steps: ['focus', 'type a', 'blur'],
      underline: 'lightBlue',
    },
    {
      name: 'emptying a filled field and leaving',
      steps: ['focus', 'type a', 'blur', 'focus', 'type ', 'blur'],
      underline: 'lightGray',
    },
  ])('$name turns the underline $underline', ({ steps, underline: expected }) => {
    render(<Form />);
    const input = screen.getByPlaceholderText('email');
    for (const step of steps) {
      // `type ` is five characters long: `type a` sends `a`, and `type ` sends an empty string.
      // Other steps are event names and are fired as they stand.
      if (step.startsWith('type ')) fireEvent.changeText(input, step.slice(5));
      else fireEvent(input, step);
    }
    expect(underline()).toBe(colors[expected]);
  });

  // A rerender sends neither a change nor a blur. The prefilled `Ana` therefore leaves the line
  // gray, and emptying the value during focus leaves it blue.
  it('keeps its underline when only the caller changes the value', () => {
    const { rerender } = render(<InputField inputKey="name" placeholder="name" value="" />);
    rerender(<InputField inputKey="name" placeholder="name" value="Ana" />);
    expect(underline('name')).toBe(colors.lightGray);

    fireEvent(screen.getByPlaceholderText('name'), 'focus');
    rerender(<InputField inputKey="name" placeholder="name" value="" />);
    expect(underline('name')).toBe(colors.lightBlue);
  });

  // The handler gets `ana`, not just the added letter, so a caller can store the text without
  // joining it to the old value.
  it('reports every change with its key and the whole new text', () => {
    const onChange = jest.fn();
    render(<InputField inputKey="email" placeholder="email" value="an" onChange={onChange} />);
    fireEvent.changeText(screen.getByPlaceholderText('email'), 'ana');
    expect(onChange).toHaveBeenCalledWith('email', 'ana');
  });

  // The toggle's test ID is built from inputKey, so the absence check has to use this field's key.
  it('shows no visibility toggle on a plain field', () => {
    render(<Form />);
    expect(screen.getByPlaceholderText('email').props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('password-toggle-email')).toBeNull();
  });

  // The label wins when both are given; the placeholder serves as the name only without one.
  it.each([
    ['the placeholder', { placeholder: 'E-mail' }, 'E-mail'],
    [
      'its label, over the placeholder',
      { placeholder: 'E-mail', label: 'Sign-in e-mail' },
      'Sign-in e-mail',
    ],
    ['its label when it has no placeholder', { label: 'Name and surname' }, 'Name and surname'],
  ])('is named for screen readers by %s', (_case, props, name) => {
    render(<InputField testID="field" {...props} />);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(name);
  });

  describe('password fields', () => {
    // Reads the masking and the icon together, so a toggle that changed one without the other
    // would fail the comparison.
    function state(key: string) {
      return {
        masked: screen.getByPlaceholderText(key).props.secureTextEntry as boolean,
        icon: screen.getByTestId(`password-toggle-${key}-icon`).props.source,
      };
    }

    it('start masked and toggle each by itself', () => {
      render(<Form secure keys={['password', 'confirmPassword']} />);
      // The icon shows what a press will do, not the current state: the show picture goes with
      // masked text.
      const hidden = { masked: true, icon: Images.inputShow };
      const clear = { masked: false, icon: Images.inputHide };
      expect(state('password')).toEqual(hidden);
      expect(state('confirmPassword')).toEqual(hidden);

      // Both toggles start with the show label, hence two matches. After the press just the first
      // one carries the hide label.
      expect(screen.getAllByRole('button', { name: 'Prikaži lozinku' })).toHaveLength(2);
      fireEvent.press(screen.getByTestId('password-toggle-password'));
      expect(state('password')).toEqual(clear);
      expect(state('confirmPassword')).toEqual(hidden);
      expect(screen.getByTestId('password-toggle-password')).toHaveProperty(
        'props.accessibilityLabel',
        'Sakrij lozinku',
      );

      // The second press must restore the starting state and again leave the other field alone.
      fireEvent.press(screen.getByTestId('password-toggle-password'));
      expect(state('password')).toEqual(hidden);
      expect(state('confirmPassword')).toEqual(hidden);
    });

    it('keep room at the right for the toggle', () => {
      render(<Form secure keys={['password']} />);
      const style = StyleSheet.flatten(screen.getByPlaceholderText('password').props.style);
      // Without this padding a long password would run underneath the toggle.
      expect(style.paddingRight).toBeGreaterThanOrEqual(24);
    });
  });
});
