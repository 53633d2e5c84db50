/** A photo the gardener took of one of their plants, as this device keeps it. */
export type KeptPhoto = {
  /** An address an image can show: a file on phones, an object URL in browsers. */
  uri: string;
  /** When it was kept (ms). */
  at: number;
};

/** Where the gardener's own photos live on this device, kept apart per user and per plant. */
export type PhotoFiles = {
  /** Whether a user's photos stay when they sign out (on a phone, yes; a browser may be shared). */
  keptAtSignOut: boolean;
  list(user: string): Promise<Record<string, KeptPhoto>>;
  /** Keeps a JPEG given as Base64 text for the plant, in place of any photo it had. */
  keep(user: string, plantId: string, jpegBase64: string): Promise<KeptPhoto>;
  remove(user: string, plantId: string): Promise<void>;
  removeUser(user: string): Promise<void>;
  /** Every user's photos on this device. */
  removeAll(): Promise<void>;
};

/**
 * A name made only of letters, digits and underscores that gives back exactly the text it came from, so
 * that no user or plant id can reach outside its own folder or name another's file.
 */
export function safeName(text: string): string {
  return encodeURIComponent(text).replace(
    /[^A-Za-z0-9]/g,
    (c) => `_${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

export function fromSafeName(name: string): string | undefined {
  try {
    return decodeURIComponent(
      name.replace(/_([0-9a-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    );
  } catch {
    return undefined;
  }
}
