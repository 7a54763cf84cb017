/**
 * Fixed settings of the app that are not build-time values (those are read by
 * `config.ts`). Change them here only.
 */

/** Where shoppers write when they cannot sign in or a store record is not theirs. */
export const SUPPORT_EMAIL = 'support@ravu.app';

/** The payment provider's hosts in a build made without provider settings. */
export const HUBTEL_DEFAULT_DOMAIN = 'hubtel.com';
export const HUBTEL_DEFAULT_PAY_HOST = 'pay.hubtel.com';
export const HUBTEL_DEFAULT_PORTAL_HOST = 'developers.hubtel.com';
