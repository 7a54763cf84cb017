/** Whom the shopper is shopping as. */
export type PersonaMode = 'personal' | 'partner' | 'institution';

/** Key of the cart in use: one cart per persona. */
export type PersonaContextKey = 'personal' | `partner:${string}` | `institution:${string}`;
