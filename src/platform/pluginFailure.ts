import { NotAvailableError } from './Platform';
import { errorText } from './log/debugLog';

/** The `code` a Capacitor plugin puts on its errors, if any. */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The answer of a plugin (or a method) the app was built without. Capacitor's other code,
 * UNAVAILABLE, means that a present plugin cannot answer now (our free-space plugin, say,
 * when the volume cannot be read): that is a failure of the call, not a missing plugin.
 */
export const isPluginMissing = (error: unknown) => pluginErrorCode(error) === 'UNIMPLEMENTED';

/** The plugin's "file does not exist" answer. */
export const isMissingFileError = (error: unknown) =>
  pluginErrorCode(error) === 'OS-PLUG-FILE-0008';

/**
 * What a plugin failure means to our callers: a plugin the app was built
 * without is NotAvailableError; anything else keeps its code and message and
 * says what was being done.
 */
export function pluginFailure(what: string, error: unknown): Error {
  if (isPluginMissing(error)) return new NotAvailableError(what, { cause: error });
  const code = pluginErrorCode(error);
  return Object.assign(new Error(`${what} failed: ${errorText(error)}`, { cause: error }), {
    code,
  });
}
