/** Product categories and channels are switched off in this build. */
export const SHOW_PRODUCT_CATEGORIES = false;
