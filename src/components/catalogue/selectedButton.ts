/**
 * The chosen state of a button that stays a button (a filter chip, a unit
 * pill): the selected state natively, and `aria-pressed` on the web, where a
 * button may not carry `aria-selected`.
 */
export function selectedButtonState(selected: boolean): object {
  return { accessibilityState: { selected }, 'aria-pressed': selected };
}
