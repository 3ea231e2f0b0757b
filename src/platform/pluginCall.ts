import { pluginFailure } from './pluginFailure';

/** Runs a plugin call; its failure becomes what our interfaces document (see pluginFailure). */
export async function callPlugin<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw pluginFailure(what, error);
  }
}
