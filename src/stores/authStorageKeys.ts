// Where the session is saved: the plain entry and the two tokens in the
// secure store. Apart from the store, so the web entry can look before the
// store itself has loaded.
export const AUTH_STORAGE_KEY = 'ravu-auth-storage';
export const ACCESS_TOKEN_KEY = 'ravu_auth_access_token';
export const REFRESH_TOKEN_KEY = 'ravu_auth_refresh_token';
