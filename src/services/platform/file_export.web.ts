import type { FileExportApi } from './file_export_types';

// A download through a link to the text as a Blob; the address is given back
// once the browser has had the time to start the download.
export const fileExport = {
  async exportText(fileName, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'done';
  },
} satisfies FileExportApi;
