import type { WindowAnchor } from '../../helpers/window_anchor_types';

/**
 * How handing over a file ended: given to the system (whether the student then sent it
 * or dismissed the share sheet is not reported), or impossible here (no share sheet).
 */
export type FileExportOutcome = 'done' | 'unavailable';

/** Hands a text file to the student: the share sheet on phones, a download on the web. */
export type FileExportApi = {
  /**
   * Rejects when the file could not be written or handed over. An iPad's share sheet points
   * at `anchor`; a phone's rises from the bottom, and the web has none.
   */
  exportText(
    fileName: string,
    mimeType: string,
    text: string,
    anchor?: WindowAnchor,
  ): Promise<FileExportOutcome>;
};
