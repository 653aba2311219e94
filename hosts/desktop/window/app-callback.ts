/**
 * Calls a callback of the app's; what it throws goes to `reportError`, and the call yields
 * undefined instead of its value.
 */
export function callReporting<T>(reportError: (error: unknown) => void, callback: () => T): T | undefined {
  try {
    return callback();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}
