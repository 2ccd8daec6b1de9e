type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]

/** Fields the schema lists that the request type lacks, or the other way round. */
type FieldMismatch<P, T> = Exclude<keyof P, keyof T> | Exclude<keyof T, keyof P>

interface ObjectSchema {
  readonly properties: Record<string, unknown>
  readonly required?: readonly string[]
}

type RequiredBy<S> = S extends { readonly required: readonly (infer K)[] } ? K : never

type Checked<S extends ObjectSchema, T> = [FieldMismatch<S['properties'], T>] extends [never]
  ? [Exclude<RequiredBy<S>, RequiredKeys<T>>] extends [never]
    ? S
    : { requiredHereButOptionalForTheApp: Exclude<RequiredBy<S>, RequiredKeys<T>> }
  : { fieldsNotInBoth: FieldMismatch<S['properties'], T> }

/**
 * The object schema of a request, bound to the type the app sends (from the contract): a field
 * spelt differently on either side fails the type-check, and so does a field the schema requires
 * that the app may leave out. The schema itself, and so the validation, is unchanged.
 */
export function requestSchema<T>() {
  return <const S extends ObjectSchema>(schema: S & Checked<S, T>): S => schema
}
