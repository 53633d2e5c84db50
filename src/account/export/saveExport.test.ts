/*
 * Tests the export's file name, its text and the way it leaves the device, without touching a real
 * disk or share sheet. fakePhone stands in for the device and records what reaches it, so a test
 * runs saveExport and then looks at the files, the file shares and the text shares. Fixed instants
 * are passed in where the name matters, which keeps the results independent of the clock and time
 * zone.
 */
import type { CacheFile, ExportDevice, FileShareOptions } from './exportDevice.types';
import { exportFileName, exportText } from './exportFile';
import { saveExport } from './saveExport';

/** A cache directory in memory whose files behave like expo-file-system's: `create` refuses an existing file. */
function fakePhone({ canShare = true, shareFails = false, writeFails = false } = {}) {
  // Shared by every CacheFile of one fake phone, so a second export finds the file left by the
  // first.
  const files = new Map<string, string>();
  const shared: { uri: string; options: FileShareOptions }[] = [];
  const texts: { title: string; message: string }[] = [];
  const device: ExportDevice = {
    kind: 'share',
    cacheFile(name): CacheFile {
      return {
        // A getter, so the answer follows later creates and deletes instead of freezing when the
        // object is made.
        get exists() {
          return files.has(name);
        },
        uri: `file:///cache/${name}`,
        delete: () => {
          if (!files.delete(name)) throw new Error('No such file');
        },
        create: () => {
          if (files.has(name)) throw new Error('File already exists');
          files.set(name, '');
        },
        write: (text) => {
          // Comes after a successful create, so a failed write leaves an empty file behind, and
          // the text share must not depend on its content.
          if (writeFails) throw new Error('Disk full');
          if (!files.has(name)) throw new Error('No such file');
          files.set(name, text);
        },
      };
    },
    canShareFiles: async () => canShare,
    shareFile: async (uri, options) => {
      if (shareFails) throw new Error('Sharing is busy');
      shared.push({ uri, options });
    },
    shareText: async (title, message) => {
      texts.push({ title, message });
    },
  };
  return { device, files, shared, texts };
}

const ANSWER = { ok: true, user_id: 'u1', tables: { garden_plants: [{ id: 'p1', notes: null }] } };

describe('the export file', () => {
  // In the first row, 23:30 at five hours behind UTC is 04:30 on 2 March, so the name carries
  // 2026-03-02.
  it.each([
    ['23:30 in New York is already the next day in UTC', '2026-03-01T23:30:00-05:00', '2026-03-02'],
    ['one minute before midnight UTC', '2026-12-31T23:59:00Z', '2026-12-31'],
    ['midnight UTC', '2027-01-01T00:00:00Z', '2027-01-01'],
  ])('is named by the UTC date: %s', (_, instant, day) => {
    expect(exportFileName(new Date(instant))).toBe(`thymewick-export-${day}.json`);
  });

  it('holds the answer as the service sent it, indented by two spaces, without a trailing newline', () => {
    // Putting "b" before "a" shows that members are not sorted, and "é" that it is not escaped.
    const text = exportText({ b: 1, a: { c: [1, { d: 'é' }] } });
    expect(text).toBe(
      '{\n  "b": 1,\n  "a": {\n    "c": [\n      1,\n      {\n        "d": "é"\n      }\n    ]\n  }\n}',
    );
  });
});

describe('saveExport on a phone', () => {
  it('shares today’s file as JSON, and a second export the same day replaces it', async () => {
    const phone = fakePhone();
    const morning = new Date('2026-05-04T08:00:00Z');
    await saveExport({ ...ANSWER, n: 1 }, phone.device, morning);
    // The second run finds the morning's file and must delete it first. Otherwise create would
    // throw, saveExport would fall back to text, and the checks for two file shares and no text
    // shares would fail.
    await saveExport({ ...ANSWER, n: 2 }, phone.device, new Date('2026-05-04T21:00:00Z'));
    expect([...phone.files.keys()]).toEqual(['thymewick-export-2026-05-04.json']);
    expect(JSON.parse(phone.files.get('thymewick-export-2026-05-04.json')!).n).toBe(2);
    expect(phone.shared).toHaveLength(2);
    expect(phone.shared[1]).toEqual({
      uri: 'file:///cache/thymewick-export-2026-05-04.json',
      options: { mimeType: 'application/json', dialogTitle: 'Save your Thymewick data', UTI: 'public.json' },
    });
    expect(phone.texts).toEqual([]);
  });

  it.each([
    ['the device cannot share files', { canShare: false }],
    ['the file cannot be written', { writeFails: true }],
    ['the share sheet fails', { shareFails: true }],
  ])('falls back to the text share when %s', async (_, setup) => {
    const phone = fakePhone(setup);
    await saveExport(ANSWER, phone.device, new Date('2026-05-04T08:00:00Z'));
    expect(phone.texts).toEqual([{ title: 'thymewick-export-2026-05-04.json', message: exportText(ANSWER) }]);
  });

  it('fails only when the text share itself fails', async () => {
    const phone = fakePhone({ canShare: false });
    // Only shareText is swapped. It runs outside saveExport's try block, so its rejection reaches
    // the caller.
    const device = { ...phone.device, shareText: async () => Promise.reject(new Error('No share')) };
    await expect(saveExport(ANSWER, device as ExportDevice)).rejects.toThrow('No share');
  });
});

it('offers browsers the same file as a download', async () => {
  const downloads: [string, string][] = [];
  await saveExport(
    ANSWER,
    { kind: 'download', download: (name, text) => void downloads.push([name, text]) },
    new Date('2026-05-04T08:00:00Z'),
  );
  // The download gets the same name and text as the phone's file, and saveExport returns before
  // any share step.
  expect(downloads).toEqual([['thymewick-export-2026-05-04.json', exportText(ANSWER)]]);
});
