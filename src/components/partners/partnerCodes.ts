/** How an invite code looks, for the placeholders. */
export const EXAMPLE_CODE = 'pinv_7Hk2Qx…';
