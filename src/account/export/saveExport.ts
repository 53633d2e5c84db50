import { exportDevice } from './exportDevice';
import type { ExportDevice } from './exportDevice.types';
import { EXPORT_DIALOG_TITLE, EXPORT_MIME, EXPORT_UTI, exportFileName, exportText } from './exportFile';

/**
 * Writes the export to today's file in the cache directory and opens the share sheet for it, or the
 * plain-text share when the file or the sheet fails. Fails only when that last share fails.
 */
export async function saveExport(
  answer: unknown,
  device: ExportDevice = exportDevice,
  now: Date = new Date(),
): Promise<void> {
  const name = exportFileName(now);
  const text = exportText(answer);
  if (device.kind === 'download') {
    device.download(name, text);
    return;
  }
  try {
    const file = device.cacheFile(name);
    // An export made earlier the same UTC day is replaced, so the cache holds one file per day.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    if (await device.canShareFiles()) {
      await device.shareFile(file.uri, {
        mimeType: EXPORT_MIME,
        dialogTitle: EXPORT_DIALOG_TITLE,
        UTI: EXPORT_UTI,
      });
      return;
    }
  } catch {
    // The text share below still gets the data out.
  }
  await device.shareText(name, text);
}
