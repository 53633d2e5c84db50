/** One file in the app's cache directory, shaped like expo-file-system's `File`. */
export type CacheFile = {
  readonly exists: boolean;
  readonly uri: string;
  delete(): void;
  create(): void;
  write(text: string): void;
};

export type FileShareOptions = { mimeType: string; dialogTitle: string; UTI: string };

/** What saving the export needs from the device: a file and the share sheet on phones, a download in browsers. */
export type ExportDevice =
  | { kind: 'download'; download(name: string, text: string): void }
  | {
      kind: 'share';
      cacheFile(name: string): CacheFile;
      canShareFiles(): Promise<boolean>;
      shareFile(uri: string, options: FileShareOptions): Promise<void>;
      shareText(title: string, message: string): Promise<void>;
    };
