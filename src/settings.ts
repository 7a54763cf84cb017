/**
 * Fixed settings of the app that are not build-time values (those are read by
 * `config.ts`). Change them here only.
 */

/** Where shoppers write when they cannot sign in or a store record is not theirs. */
export const SUPPORT_EMAIL = 'support@ravu.app';
