// Routes uncaught JavaScript errors to a handler, keeping the runtime's own handling.
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export function installGlobalErrorHandler(onError: (error: Error, isFatal: boolean) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils == null) return;
  // The handler in place is read before it is replaced, because the new one passes every error on
  // to it.
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // A thrown value need not be an Error: 'x' arrives as Error('x'), and a missing isFatal counts
    // as false.
    onError(error instanceof Error ? error : new Error(String(error)), isFatal === true);
    previous(error, isFatal);
  });
}
