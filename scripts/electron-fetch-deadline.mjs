// Loaded into Electron's installer (node --import). Node's fetch waits up to five minutes for a
// server that accepted the connection but never answers: here a request without an answer within
// the deadline is given up, and a failed request names its host and the network's error code.
const quietSeconds = Number(process.env.ZELVIO_ELECTRON_QUIET_SECONDS) || 30;
const plainFetch = globalThis.fetch;

globalThis.fetch = async (input, init) => {
  const host = new URL(input instanceof Request ? input.url : String(input)).host;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), quietSeconds * 1000);
  try {
    return await plainFetch(input, { ...init, signal: controller.signal });
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`${host} から ${quietSeconds} 秒応答がありません`, { cause: error });
    const code = error instanceof Error && error.cause instanceof Error ? error.cause.code : undefined;
    throw new Error(`${host} に接続できません${code ? `: ${code}` : ''}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
};
