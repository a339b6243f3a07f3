/*
 * Checks that the field hands its props and ref on to the native input and that a refused entry
 * changes the underline colour.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextInput } from 'react-native';

import { colors } from '../../theme/colors';
import { TextField } from '../TextField';

describe('TextField', () => {
  test('passes the input its label, text, changes, submit and focus', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    // The ref has to end at the input itself, because callers use it to move the focus; a ref that
    // stopped at a wrapper would have no `focus`.
    const ref = createRef<TextInput>();
    render(
      <TextField
        ref={ref}
        accessibilityLabel="E-mail"
        value="a@kovra.test"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry
      />,
    );
    const field = screen.getByLabelText('E-mail');
    expect(field.props.value).toBe('a@kovra.test');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.changeText(field, 'b@kovra.test');
    fireEvent(field, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('b@kovra.test');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(typeof ref.current?.focus).toBe('function');
  });

  test.each([
    [false, colors.lightGrey],
    [true, colors.red],
  ])('a refused entry (%s) shows in the underline', (invalid, underline) => {
    render(<TextField accessibilityLabel="E-mail" invalid={invalid} />);
    // The style prop may be a nested list in which later entries win. Flattening gives the colour
    // that is really drawn.
    expect(StyleSheet.flatten(screen.getByLabelText('E-mail').props.style).borderBottomColor).toBe(underline);
  });
});
