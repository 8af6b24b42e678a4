// The service is a PHP application: its JSON escapes every non-ASCII code unit
// (emoji arrive as \ud83c\udf89) and forward slashes. Decoders must not depend on either.
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
}
