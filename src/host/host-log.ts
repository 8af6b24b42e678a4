/** One line on the host's error output: the request's name, " error:", and the error. */
export function logRequestError(requestName: string, error: unknown): void {
  console.error(`${requestName} error:`, error instanceof Error ? error.message : error);
}
