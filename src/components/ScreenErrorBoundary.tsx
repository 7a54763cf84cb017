import React, { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ErrorBoundaryProps } from 'expo-router';
import { Button } from '@/components/ui/Button';
import { colors, spacing, typography } from '@/theme';

export const ERROR_TITLE = 'Something went wrong';
const ERROR_MESSAGE = 'This part of the app could not be shown. Your cart and lists are safe.';
export const RETRY_LABEL = 'Try Again';

/**
 * What a screen shows in place of a render error. It needs no provider, so
 * the root layout's boundary can draw it outside all of them.
 */
export function ErrorFallback({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  return (
    <View style={styles.box} accessibilityRole="alert" testID="error-boundary">
      <Text style={styles.title} accessibilityRole="header">
        {ERROR_TITLE}
      </Text>
      <Text style={styles.message}>{ERROR_MESSAGE}</Text>
      <Button title={RETRY_LABEL} onPress={() => void retry()} style={styles.button} />
    </View>
  );
}

interface BoundaryState {
  error: Error | null;
}

/** Keeps a render error inside one screen, so the tab bar and the other tabs go on working. */
export class ScreenErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  retry = () =>
    new Promise<void>((resolve) => {
      this.setState({ error: null }, resolve);
    });

  render() {
    return this.state.error ? <ErrorFallback retry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.canvas,
  },
  title: { ...typography.h3, color: colors.text, textAlign: 'center' },
  message: { ...typography.body, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.sm },
  button: { marginTop: spacing.lg, minWidth: 160 },
});
