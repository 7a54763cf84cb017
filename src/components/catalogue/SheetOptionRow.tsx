import React from 'react';
import { ChoiceRow } from '@/components/ui';

export interface SheetOptionRowProps {
  label: string;
  /** One line under the label. */
  meta?: string | null;
  selected: boolean;
  onPress: () => void;
}

/** One row of a filter sheet: a label, an optional meta line and a round check mark. */
export function SheetOptionRow({ label, meta, selected, onPress }: SheetOptionRowProps) {
  return <ChoiceRow title={label} lines={meta ? [meta] : undefined} selected={selected} onPress={onPress} indicator="ring" />;
}
