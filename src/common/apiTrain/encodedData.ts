// The `data` of the operations that take their fields as one JSON text in the
// query: the text percent-encoded as UTF-8. The practical check-in keeps
// letters, digits and - _ . ! ~ * ' ( ) as they are; the hour-record service
// keeps only letters, digits and - . _ ~.

/** `component`: every character but A–Z a–z 0–9 - _ . ! ~ * ' ( ); `unreserved`: every one but A–Z a–z 0–9 - . _ ~. */
export type EncodedSet = 'component' | 'unreserved'

const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`

/** The fields, in their order, as the envelope's `data`. */
export function encodedData(fields: Record<string, unknown>, set: EncodedSet): { data: string } {
  const text = encodeURIComponent(JSON.stringify(fields))
  return { data: set === 'component' ? text : text.replace(/[!'()*]/g, hex) }
}
