/**
 * Passes the page's uncaught errors and unhandled promise rejections to onError, wrapping values
 * that are not Errors; both are reported as non-fatal.
 */
export function installGlobalErrorHandler(onError: (error: Error, isFatal: boolean) => void): void {
  window.addEventListener('error', (event) => {
    onError(event.error instanceof Error ? event.error : new Error(event.message), false);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    onError(reason instanceof Error ? reason : new Error(String(reason)), false);
  });
}
