import { platform } from '../platform';
import { logFailure } from '../platform/log/debugLog';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { ScreenState } from '../reading/ScreenState';
import { WebHelper } from '../web/WebHelper';
import { DownloadState } from './DownloadState';
import type { FileOperationCallBacks } from './FileOperationCallBacks';
import { showDeleteFileDialog } from './showDeleteFileDialog';
import { showDownloadDialog } from './showDownloadDialog';
import { isDirectoryExist } from './storedFiles';

/** One offline pack as the screen offers it. */
export interface AudioPack {
  /** What the row, its subtitle and the delete dialog call it. */
  readonly name: string;
  /** Shown under the title and in the download question. */
  readonly megabytes: number;
  readonly zipUrl: string;
  readonly zipName: string;
  readonly folder: string;
}

export const audioPacks: readonly AudioPack[] = [
  {
    name: 'Course Session',
    megabytes: 200,
    zipUrl: WebHelper.courseZipFilePath,
    zipName: WebHelper.coursesZipFileName,
    folder: WebHelper.coursesPath,
  },
  {
    name: 'Lifeline Guides',
    megabytes: 155,
    zipUrl: WebHelper.lifelineGuidesZipFilePath,
    zipName: WebHelper.lifelineGuidesZipFileName,
    folder: WebHelper.lifelineGuidesPath,
  },
  {
    name: 'THE LITTLES Blueprints',
    megabytes: 90,
    zipUrl: WebHelper.theLittlesBlueprintsZipFilePath,
    zipName: WebHelper.theLittlesBlueprintsFileName,
    folder: WebHelper.theLittlesBlueprintsPath,
  },
  {
    name: 'TWEENS & TEENS Blueprints',
    megabytes: 135,
    zipUrl: WebHelper.tweensteensZipFilePath,
    zipName: WebHelper.tweensteensZipFileName,
    folder: WebHelper.tweensteensPath,
  },
  {
    name: 'HOMEWORK & SCHOOL Blueprints',
    megabytes: 120,
    zipUrl: WebHelper.homeworkSchoolZipFilePath,
    zipName: WebHelper.homeworkSchoolZipFileName,
    folder: WebHelper.homeworkSchoolPath,
  },
  {
    name: 'KIDS WITH DIFFERENCES Blueprints',
    megabytes: 100,
    zipUrl: WebHelper.kidsDifferencesZipFilePath,
    zipName: WebHelper.kidsDifferencesZipFileName,
    folder: WebHelper.kidsDifferencesPath,
  },
  {
    name: 'ENDING ENTITLEMENT Blueprints',
    megabytes: 115,
    zipUrl: WebHelper.endingEntitlementZipFilePath,
    zipName: WebHelper.endingEntitlementZipFileName,
    folder: WebHelper.endingEntitlementPath,
  },
  {
    name: 'ADULT RELATIONSHIPS Blueprints',
    megabytes: 70,
    zipUrl: WebHelper.adultRelationZipFilePath,
    zipName: WebHelper.adultRelationZipFileName,
    folder: WebHelper.adultRelationPath,
  },
];

export const AudioSettingsTexts = {
  appBar: 'Audio Settings',
  playContinuously: 'Play audio continuously within sessions',
  popupOption: 'Show Download or Stream popup option for each AUDIO link',
  defaultActionHeading: 'Default action for each AUDIO link:',
  offline: 'Download to this device and play locally',
  offlineDetail: 'allows for offline listening',
  online: 'Stream from web',
  onlineDetail: 'requires active internet connection',
  deletePack: 'Delete from this device?',
  clearAll: 'Clear/Delete all individually downloaded audio files',
} as const;

export const AudioSettingsKeys = {
  playContinuously: '_isAudioPlayContinuously',
  popupOption: '_isPopupOptionEnabled',
  offline: 'offlineOption',
  online: 'onlineOption',
} as const;

export interface PackRow {
  readonly pack: AudioPack;
  readonly title: string;
  readonly subtitle: string;
  readonly deleteLabel: string;
  /** The pack's folder exists, as last answered. */
  readonly showsDelete: boolean;
}

export interface AudioSettingsSnapshot {
  /** False until the settings store is open: the screen shows a spinner only. */
  readonly isLoaded: boolean;
  readonly isAudioPlayContinuously: boolean;
  readonly isPopupOptionEnabled: boolean;
  /** The default-action block is shown only while the popup option is off. */
  readonly showsDefaultAction: boolean;
  readonly offlineOption: boolean;
  readonly onlineOption: boolean;
  readonly packs: readonly PackRow[];
  /** "tempFiles" exists (even empty), as last answered. */
  readonly showsClearAll: boolean;
}

/**
 * How lesson audio links behave and which offline packs are on the device. The member's
 * choices live in the settings store and in the statics below, which the store overrides.
 */
export class AudioSettings
  extends ScreenState<AudioSettingsSnapshot>
  implements FileOperationCallBacks
{
  static _isAudioPlayContinuously = true;
  static _isPopupOptionEnabled = false;
  static _onlineOption = false;
  static _offlineOption = true;

  readonly screenKey = 'audio-settings';

  #prefs: SettingsStore | undefined;
  /** Folders answered to exist; kept between builds so the links do not flicker. */
  readonly #existing = new Set<string>();
  /** Only the latest build's answers count. */
  #generation = 0;
  #settled: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.build();
    platform()
      .settings.open()
      .then((prefs) => {
        this.#prefs = prefs;
        this.build();
      }, logFailure('settings'));
  }

  /**
   * Registers this screen as the download listener, takes the stored choices and asks anew
   * which folders exist; each answer shows or hides its link as it arrives.
   */
  build(): void {
    if (this.isDisposed) return;
    DownloadState.fileOperationCallBacks = this;
    this.#readPrefs();
    const generation = ++this.#generation;
    const folders = [...audioPacks.map((pack) => pack.folder), WebHelper.individualFilesPath];
    const answers = folders.map((folder) =>
      isDirectoryExist(folder).then((exists) => {
        if (generation !== this.#generation) return;
        if (exists) this.#existing.add(folder);
        else this.#existing.delete(folder);
        this.rebuild();
      }, logFailure(folder)),
    );
    this.#settled = Promise.all([this.#settled, ...answers]).then(() => undefined);
    this.rebuild();
  }

  /** Settles once every folder question asked and every setting written so far is done. */
  get settled(): Promise<void> {
    return this.#settled;
  }

  setPlayContinuously(value: boolean): void {
    AudioSettings._isAudioPlayContinuously = value;
    this.#store(AudioSettingsKeys.playContinuously, value);
    this.build();
  }

  setPopupOption(value: boolean): void {
    AudioSettings._isPopupOptionEnabled = value;
    this.#store(AudioSettingsKeys.popupOption, value);
    this.build();
  }

  /** The two default actions exclude each other: ticking one unticks the other. */
  setOfflineOption(value: boolean): void {
    this.#setDefaultAction(value);
  }

  setOnlineOption(value: boolean): void {
    this.#setDefaultAction(!value);
  }

  /** Settles once the question is answered and any download it started is over. */
  tapPack(pack: AudioPack): Promise<void> {
    return showDownloadDialog(
      this.screenKey,
      pack.megabytes,
      pack.zipUrl,
      pack.zipName,
      pack.folder,
    );
  }

  tapDeletePack(row: PackRow): Promise<void> {
    return showDeleteFileDialog(this.screenKey, row.deleteLabel, row.pack.folder);
  }

  /** The dialog asks about the individual files whatever the label says. */
  tapClearAll(): Promise<void> {
    return showDeleteFileDialog(this.screenKey, '', WebHelper.individualFilesPath);
  }

  onFileDownloaded(): void {
    this.build();
  }

  onFileDelete(): void {
    this.build();
  }

  protected takeSnapshot(): AudioSettingsSnapshot {
    const prefs = this.#prefs;
    return {
      isLoaded: prefs !== undefined,
      isAudioPlayContinuously:
        prefs?.getBool(AudioSettingsKeys.playContinuously) ??
        AudioSettings._isAudioPlayContinuously,
      isPopupOptionEnabled: AudioSettings._isPopupOptionEnabled,
      showsDefaultAction: !AudioSettings._isPopupOptionEnabled,
      offlineOption: AudioSettings._offlineOption,
      onlineOption: AudioSettings._onlineOption,
      packs: audioPacks.map((pack) => ({
        pack,
        title: `Download all ${pack.name} audio files for offline listening`,
        subtitle: `${pack.megabytes} MB space required`,
        deleteLabel: `${pack.name} audio`,
        showsDelete: this.#existing.has(pack.folder),
      })),
      showsClearAll: this.#existing.has(WebHelper.individualFilesPath),
    };
  }

  #readPrefs(): void {
    const prefs = this.#prefs;
    if (!prefs) return;
    AudioSettings._isPopupOptionEnabled =
      prefs.getBool(AudioSettingsKeys.popupOption) ?? AudioSettings._isPopupOptionEnabled;
    AudioSettings._offlineOption =
      prefs.getBool(AudioSettingsKeys.offline) ?? AudioSettings._offlineOption;
    AudioSettings._onlineOption =
      prefs.getBool(AudioSettingsKeys.online) ?? !AudioSettings._offlineOption;
  }

  #setDefaultAction(offline: boolean): void {
    AudioSettings._offlineOption = offline;
    AudioSettings._onlineOption = !offline;
    this.#store(AudioSettingsKeys.offline, offline);
    this.#store(AudioSettingsKeys.online, !offline);
    this.build();
  }

  #store(key: string, value: boolean): void {
    // Before the store is open the boxes are not shown, so nothing can be changed yet.
    const write = this.#prefs?.setBool(key, value).catch(logFailure(key));
    if (write) this.#settled = Promise.all([this.#settled, write]).then(() => undefined);
  }
}
