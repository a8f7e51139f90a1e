// Keeps what was shared, for tests.
import type { ShareAnchor, SharePlatform } from './index';

export class FakeShare implements SharePlatform {
  readonly shared: { files: File[]; text: string; anchor?: ShareAnchor }[] = [];

  async shareFiles(files: readonly File[], text: string, anchor?: ShareAnchor): Promise<void> {
    // Copies the list, so a caller changing its array later does not alter the record; the File
    // objects stay the same.
    this.shared.push({ files: [...files], text, anchor });
  }
}
