import React from 'react';
import { View, type ViewProps } from 'react-native';

// On the web the gesture library's root is a plain view, and nothing else in
// the app uses the library there; importing it would add ~200 KB to the first
// bundle for nothing.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
