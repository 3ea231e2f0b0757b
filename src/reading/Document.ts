/** One row of the documents list: a section header, or a document with its PDF address. */
export class Document {
  constructor(
    readonly isHeader: boolean,
    /** Headers only. */
    readonly sectionTitle: string | undefined,
    /** Documents only. */
    readonly name: string | undefined,
    /** Documents only. */
    readonly url: string | undefined,
  ) {}

  static header(sectionTitle: string | undefined): Document {
    return new Document(true, sectionTitle, undefined, undefined);
  }

  static document(name: string | undefined, url: string | undefined): Document {
    return new Document(false, undefined, name, url);
  }
}
