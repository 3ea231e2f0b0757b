import type { ExternalDocument, ShareService } from './ShareService';

/** Keeps every document handed to it, for tests to read. */
export class FakeShareService implements ShareService {
  readonly opened: ExternalDocument[] = [];

  async openExternally(document: ExternalDocument): Promise<void> {
    this.opened.push(document);
  }
}
