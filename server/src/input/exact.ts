/**
 * How every declared schema is held to, whatever declares it: a value of the wrong type is
 * refused, never converted (`[1]` or `true` is no price, `{"$gt": ""}` no text), and a field the
 * schema does not declare is dropped before any handler sees it (the app sends some records back
 * whole, with fields the service sets itself).
 */
export const EXACT_SCHEMAS = {
  coerceTypes: false,
  removeAdditional: 'all',
  useDefaults: true,
  // nullable numbers in some bodies are written as type unions
  allowUnionTypes: true,
} as const
