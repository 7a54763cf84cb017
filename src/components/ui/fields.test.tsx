/*
 * Checks how the form fields filter, format and hide what is entered, by rendering them and
 * reading the props of the inputs on screen. The code and phone fields sit in small wrappers that
 * hold their value in state, so an edit goes out through the callback and comes back as the new
 * value. The password cases have no wrapper and pass the changed prop by rendering again.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { pasteText } from '@/test/platformTyping';
import { CodeField, type CodeFieldLook } from '@/components/ui/CodeField';
import { EmailField } from '@/components/ui/EmailField';
import { PasswordField } from '@/components/ui/PasswordField';
import { PhoneField } from '@/components/ui/PhoneField';

function HeldCode({ look }: { look: CodeFieldLook }) {
  const [code, setCode] = useState('');
  return <CodeField look={look} value={code} onCode={setCode} accessibilityLabel="6-digit code" />;
}

/**
 * The email field serves only as a readout: it puts the country held in state on screen, where a
 * test can find it by label. The country starts as GH, so a change to NG must come from the phone
 * field.
 */
function HeldPhone({ typing }: { typing: 'follow' | 'fixed' }) {
  const [phone, setPhone] = useState({ text: '', country: 'GH' });
  return (
    <>
      <PhoneField value={phone.text} country={phone.country} typing={typing} onChange={setPhone} />
      <EmailField value={phone.country} onChangeText={() => undefined} accessibilityLabel="Country held" />
    </>
  );
}

describe('CodeField', () => {
  // Non-digits go first and the cut to six comes after: '1a2b3c4d5e6f7' becomes 1234567, then
  // 123456.
  it.each<[CodeFieldLook, string, string]>([
    ['boxed', '13-57-90', '135790'],
    ['row', ' 24 68 13 579', '246813'],
    ['plain', '1a2b3c4d5e6f7', '123456'],
  ])('keeps the first six digits of a paste into the %s look, with no length cut before it', (look, pasted, kept) => {
    render(<HeldCode look={look} />);
    const field = screen.getByLabelText('6-digit code');
    // A maxLength of 6 would cut the raw paste, separators included: '13-57-90' would shrink to
    // '13-57-' and lose two digits.
    expect(field.props.maxLength).toBeUndefined();
    expect(field.props.keyboardType).toBe('number-pad');
    pasteText(field, pasted);
    expect(screen.getByLabelText('6-digit code').props.value).toBe(kept);
  });
});

describe('PhoneField', () => {
  // The same number goes into both modes. Following turns +234 into the country NG and shows the
  // rest; fixed stays on GH and shows the first ten digits typed, 2348031234, prefix included.
  it.each<['follow' | 'fixed', string, string, string]>([
    ['follow', '+2348031234567', 'NG', '803 123 4567'],
    ['fixed', '+2348031234567', 'GH', '234 803 1234'],
  ])('in %s mode, "%s" is held for %s and shown as "%s"', (typing, typed, country, shown) => {
    render(<HeldPhone typing={typing} />);
    fireEvent.changeText(screen.getByLabelText('Phone number'), typed);
    expect(screen.getByLabelText('Country held').props.value).toBe(country);
    expect(screen.getByLabelText('Phone number').props.value).toBe(shown);
  });
});

describe('PasswordField', () => {
  it.each<['current' | 'new', 'row' | 'plain', string]>([
    ['current', 'row', 'password'],
    ['new', 'row', 'newPassword'],
    ['new', 'plain', 'newPassword'],
  ])('a %s password in the %s look hides its text until shown, with the matching autofill', (kind, look, contentType) => {
    const onToggle = jest.fn();
    const { rerender } = render(
      <PasswordField kind={kind} look={look} value="secret1" onChangeText={jest.fn()} shown={false} onToggle={onToggle} accessibilityLabel="Password" />,
    );
    expect(screen.getByLabelText('Password').props).toMatchObject({ secureTextEntry: true, textContentType: contentType, autoCapitalize: 'none' });
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The press above only reports through onToggle. The text stays hidden until the parent passes
    // shown, which this second render does.
    rerender(<PasswordField kind={kind} look={look} value="secret1" onChangeText={jest.fn()} shown onToggle={onToggle} accessibilityLabel="Password" />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
