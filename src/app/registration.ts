/** The host implementations registered at start-up, in the order they are registered. */
export const REGISTRATION_ORDER = ['FileChooser', 'AppDirectories', 'LinkLauncher', 'PageHost'] as const;

/** The name of one registered implementation. */
export type RegisteredComponent = (typeof REGISTRATION_ORDER)[number];

/** How a host registers each of its four implementations; a registration may be asynchronous. */
export type PlatformRegistrations = Readonly<Record<RegisteredComponent, () => void | Promise<void>>>;

/** The name of the project's list of dependencies, as the failure line gives it. */
const DEPENDENCY_LIST = 'package.json';

/**
 * Runs the four registrations in their fixed order, one after the other, each on its own guard:
 * a failure prints one line through `debugPrint` and the next registration follows. Settles
 * once all have run; the home screen is set up after that.
 */
export async function registerPlatform(registrations: PlatformRegistrations, debugPrint: (line: string) => void): Promise<void> {
  for (const name of REGISTRATION_ORDER) {
    try {
      await registrations[name]();
    } catch (error) {
      debugPrint(registrationFailureLine(name, error));
    }
  }
}

/** The console line for a failed registration. */
export function registrationFailureLine(name: RegisteredComponent, error: unknown): string {
  return `\`${name}\` threw an error: ${errorText(error)}. The app may not function as expected until you remove this plugin from ${DEPENDENCY_LIST}`;
}

/** The error's text form, e.g. "Error: no chooser"; never throws, even for a value without one. */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
