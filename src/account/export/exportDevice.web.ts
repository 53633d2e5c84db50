import type { ExportDevice } from './exportDevice.types';

// Browsers cannot share a file from script; the same file is offered as a download instead.
export const exportDevice: ExportDevice = {
  kind: 'download',
  download(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click only starts the download; revoking at once can cancel it in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
