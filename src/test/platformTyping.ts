import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Types or pastes text into a field the way the platform does: a field's
 * `maxLength` cuts the text before `onChangeText` sees it, which
 * `fireEvent.changeText` alone skips.
 */
export function pasteText(field: ReactTestInstance, text: string): void {
  const max = field.props.maxLength;
  fireEvent.changeText(field, typeof max === 'number' && max >= 0 ? text.slice(0, max) : text);
}
