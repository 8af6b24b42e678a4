// Polls until the predicate holds; rejects after the timeout. Its timer is always cleared.
export function waitFor(predicate: () => boolean, timeoutMs = 5000, everyMs = 10): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = (): void => {
      let ok: boolean;
      try {
        ok = predicate();
      } catch (error) {
        return reject(error instanceof Error ? error : new Error(String(error)));
      }
      if (ok) return resolve();
      if (Date.now() - started >= timeoutMs) return reject(new Error(`waitFor: not true after ${timeoutMs} ms`));
      setTimeout(check, everyMs);
    };
    check();
  });
}
