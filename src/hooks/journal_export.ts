import { useCallback, useRef, useState } from 'react';

import { Helper } from '../helpers/helper';
import type { WindowAnchor } from '../helpers/window_anchor_types';
import { journalCsv, journalFileName } from '../models/journal_csv';
import type { JournalItem } from '../models/journal_item';
import { fileExport } from '../services/platform/file_export';
import { useMessageBar } from '../states/message_bar';
import { useStillShown } from './still_shown';

/**
 * "Export CSV": the entries as a file named after the student and today's
 * date, handed to the system. Busy while it runs, when a second press does
 * nothing; the student is told when it could not be done.
 */
export function useJournalExport(items: readonly JournalItem[], student: string) {
  const messages = useMessageBar();
  const [exporting, setExporting] = useState(false);
  const stillShown = useStillShown();
  // The state lags a render behind; the ref stops a second press in the same frame.
  const running = useRef(false);
  const exportCsv = useCallback(
    async (anchor?: WindowAnchor) => {
      if (running.current) return;
      running.current = true;
      setExporting(true);
      let failure: string | undefined;
      try {
        const outcome = await fileExport.exportText(
          journalFileName(student, new Date()),
          'text/csv',
          journalCsv(items),
          anchor,
        );
        if (outcome === 'unavailable') failure = 'Sharing files is not available on this device.';
      } catch {
        failure = 'The journal could not be exported. Please try again.';
      } finally {
        running.current = false;
      }
      if (!stillShown()) return;
      if (failure !== undefined) Helper.showMessage(messages, failure, true);
      setExporting(false);
    },
    [items, messages, stillShown, student],
  );
  return { exporting, exportCsv };
}
