import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExportApi } from './file_export_types';

// The file goes to the cache folder, which the system may clear: the share
// sheet makes its own copy wherever the student sends it.
export const fileExport = {
  async exportText(fileName, mimeType, text, anchor) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, fileName);
    if (!file.exists) file.create();
    await file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
      dialogTitle: fileName,
      anchor,
    });
    return 'done';
  },
} satisfies FileExportApi;
