/** Fetches the code of the screens a shopper is likely to open next. Native builds hold every screen already. */
export function preloadLikelyScreens(): void {}
