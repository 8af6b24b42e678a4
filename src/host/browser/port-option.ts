/** A `--port` value as a port number (0 = any free port); undefined when it is not one. */
export function parsePortOption(text: string): number | undefined {
  if (!/^\d+$/.test(text.trim())) return undefined;
  const port = Number(text);
  return port <= 65535 ? port : undefined;
}
