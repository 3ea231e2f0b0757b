// Node set-up of the audio player tests: a site, a signed-in device and the player as the home
// screen opens it, with the helpers that put positions and stored copies in place.
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startCourseSite, type CourseSite } from '../../../sandbox/server';
import { AppDrawer } from '../../drawer/AppDrawer';
import type { FakeAudioPlayer } from '../../platform/audio/FakeAudioPlayer';
import type { NodePlatform } from '../../platform/node';
import { DatabaseHelper } from '../../store/DatabaseHelper';
import type { Navigator } from '../../ui/Navigator';
import { WebHelper } from '../../web/WebHelper';
import { PlayAudio } from '../PlayAudio';
import { storageRoot } from '../storageLayout';
import { closePlayers, signedInDevice } from './playerFixture';

export const MEMBER = '17';
export const AUDIO_ID = '"s1-welcome"';

export interface AudioPlayerFixture {
  readonly site: CourseSite;
  /** The address of the lesson audio whose id is AUDIO_ID. */
  readonly uri: string;
  readonly device: NodePlatform;
  readonly navigator: Navigator;
  /** Screens made by the test itself, closed after it like those `openPlayer` makes. */
  readonly open: PlayAudio[];
  openPlayer(address?: string): Promise<{
    screen: PlayAudio;
    player: FakeAudioPlayer;
    result: Promise<boolean | undefined>;
  }>;
  saveLocally(positionMs: number): Promise<void>;
  storeCopy(folder: string, name?: string): Promise<string>;
  localPosition(id?: string): Promise<number>;
  serverPosition(): string | undefined;
}

/** Registers the hooks of one test file and answers its fixture. */
export function audioPlayerFixture(): AudioPlayerFixture {
  let site: CourseSite;
  let device: NodePlatform;
  let navigator: Navigator;
  const open: PlayAudio[] = [];

  beforeAll(async () => {
    site = await startCourseSite({ port: 0 });
  });

  afterAll(async () => {
    await site.close();
  });

  beforeEach(async () => {
    ({ device, navigator } = await signedInDevice(site));
    PlayAudio.isFromNoInternetState = false;
    AppDrawer.expansionTileTitle = undefined;
    AppDrawer.subExpansionTitle = undefined;
    WebHelper.ironclad = undefined;
  });

  afterEach(async () => {
    await closePlayers(open, site);
    await DatabaseHelper.release();
  });

  const fixture: AudioPlayerFixture = {
    get site() {
      return site;
    },
    get uri() {
      return `${site.origin}/app/content/mp3/sessions/s1-welcome.mp3`;
    },
    get device() {
      return device;
    },
    get navigator() {
      return navigator;
    },
    open,
    async openPlayer(address = fixture.uri) {
      const screen = new PlayAudio('Audio 1.1', address, navigator);
      open.push(screen);
      const result = navigator.push<boolean>(screen.asScreen(() => createElement('div')));
      await screen.open();
      return { screen, player: device.audio.last as FakeAudioPlayer, result };
    },
    async saveLocally(positionMs) {
      await DatabaseHelper.instance.insertAudioState(AUDIO_ID, positionMs);
      await DatabaseHelper.instance.writesSettled();
    },
    async storeCopy(folder, name = 's1-welcome.mp3') {
      const path = `${await storageRoot(true)}/${folder}/${name}`;
      await device.files.writeBytes(path, new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
      return path;
    },
    async localPosition(id = AUDIO_ID) {
      await DatabaseHelper.instance.writesSettled();
      return DatabaseHelper.instance.queryAudioState(id);
    },
    serverPosition: () => site.progress.load('audio', MEMBER, AUDIO_ID),
  };
  return fixture;
}
