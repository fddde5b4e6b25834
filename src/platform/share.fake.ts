import type { FileSharing, ShareableFile, ShareOutcome } from './share';

/** File sharing for tests: records each file and answers with the outcome set. */
export class FakeFileSharing implements FileSharing {
  readonly files: { file: ShareableFile; title: string | undefined }[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}

  async shareFile(file: ShareableFile, title?: string) {
    this.files.push({ file, title });
    return this.outcome;
  }
}
