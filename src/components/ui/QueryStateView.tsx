import React from 'react';
import { EmptyState, type EmptyStateProps } from '@/components/ui/EmptyState';

export type QueryStateMessage = Omit<EmptyStateProps, 'style'>;

/** The part of a query's result the view reads (a TanStack Query result fits). */
export interface QueryStateSource<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isPending: boolean;
  isFetching: boolean;
  refetch: () => unknown;
}

export interface QueryStateViewProps<T> {
  query: QueryStateSource<T>;
  /** When the skeleton shows; by default while the first answer is being fetched. */
  loading?: boolean;
  skeleton: React.ReactNode;
  /** The failed state; its action is "Retry" (a refetch) unless it names its own. Without it a failure draws the body. */
  error?: QueryStateMessage | ((error: unknown) => QueryStateMessage);
  /** With `empty`: whether the answer has nothing to draw. */
  isEmpty?: (data: T | undefined) => boolean;
  empty?: QueryStateMessage;
  children: (data: T | undefined) => React.ReactNode;
}

/** One query's screen body: skeleton, failure with retry, empty, or what the answer draws, in that order. */
export function QueryStateView<T>({ query, loading, skeleton, error, isEmpty, empty, children }: QueryStateViewProps<T>) {
  if (loading ?? (query.isPending && query.isFetching)) return <>{skeleton}</>;
  if (query.isError && error) {
    const message = typeof error === 'function' ? error(query.error) : error;
    const retry = message.onAction === undefined;
    return (
      <EmptyState
        {...message}
        actionLabel={retry ? (message.actionLabel ?? 'Retry') : message.actionLabel}
        onAction={retry ? () => void query.refetch() : message.onAction}
      />
    );
  }
  if (empty && isEmpty?.(query.data)) return <EmptyState {...empty} />;
  return <>{children(query.data)}</>;
}

/** The error's own message where it has one, else the screen's. */
export function errorMessageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
