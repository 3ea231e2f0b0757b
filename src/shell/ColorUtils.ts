/*
 * Offers the app's named gradients as static getters. A getter's first read parses its two hex
 * strings through gradient() and stores the frozen pair in a private static field; later reads
 * return that same object.
 */
import { Utils } from '../ui/Utils';
import type { Color } from './Color';

/** Two colours, drawn from top to bottom. */
export type Gradient = readonly [Color, Color];

function gradient(first: string, second: string): Gradient {
  const top = Utils.getColorFromHex(first);
  const bottom = Utils.getColorFromHex(second);
  // Because pairs are built lazily, a bad colour string throws when its getter is read, not when
  // the module loads. The throw comes before the assignment, so the field stays empty and the next
  // read throws again.
  if (!top || !bottom) throw new Error(`not a colour pair: ${first}, ${second}`);
  // One pair is shared by all its readers, so it is frozen against a screen swapping a colour for
  // the others.
  return Object.freeze([top, bottom] as const);
}

// Each gradient is built when a screen first asks for it.
export class ColorUtils {
  /**
   * Undefined until the getter of the same name has run once.
   */
  static #greenButtonGradient?: Gradient;
  static #purpleGradient?: Gradient;
  static #orangeGradient?: Gradient;
  static #brownGradient?: Gradient;
  static #greenGradient?: Gradient;
  static #lightGreenButtonGradient?: Gradient;
  static #orangeButtonGradient?: Gradient;
  static #loginButtonGradient?: Gradient;
  static #yellowButtonGradient?: Gradient;

  static get greenButtonGradient(): Gradient {
    return (ColorUtils.#greenButtonGradient ??= gradient('#9fd2d6', '#2a5a67'));
  }
  static get purpleGradient(): Gradient {
    return (ColorUtils.#purpleGradient ??= gradient('#d7ccdb', '#caa6cf'));
  }
  static get orangeGradient(): Gradient {
    return (ColorUtils.#orangeGradient ??= gradient('#cfa3a3', '#ee5039'));
  }
  static get brownGradient(): Gradient {
    return (ColorUtils.#brownGradient ??= gradient('#e7cb85', '#9a4622'));
  }
  static get greenGradient(): Gradient {
    return (ColorUtils.#greenGradient ??= gradient('#9fd2d6', '#478f8a'));
  }
  static get lightGreenButtonGradient(): Gradient {
    return (ColorUtils.#lightGreenButtonGradient ??= gradient('#a6cfb1', '#305933'));
  }
  // Same colours as brownGradient, kept as its own list: screens name the one they mean.
  static get orangeButtonGradient(): Gradient {
    return (ColorUtils.#orangeButtonGradient ??= gradient('#e7cb85', '#9a4622'));
  }
  static get loginButtonGradient(): Gradient {
    return (ColorUtils.#loginButtonGradient ??= gradient('#caa6cf', '#442d53'));
  }
  static get yellowButtonGradient(): Gradient {
    return (ColorUtils.#yellowButtonGradient ??= gradient('#e4dd87', '#968120'));
  }
}
