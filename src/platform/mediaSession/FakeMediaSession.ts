import { FakeMediaSessionPlugin } from '../testing/plugins/FakeMediaSessionPlugin';
import { NativeMediaSession } from './NativeMediaSession';

/** The native adapter over the fake plugin, whose `controls` the tests read and press. */
export class FakeMediaSession extends NativeMediaSession {
  readonly controls: FakeMediaSessionPlugin;

  constructor(controls = new FakeMediaSessionPlugin()) {
    super(controls);
    this.controls = controls;
  }
}
