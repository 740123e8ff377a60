// The records of "我的申请" and "我的文件", as the device keeps them.

export type ApplicationKind = 'visa' | 'admission';

/** One state of an application as a query answered it. */
export interface StatusRecord {
  /** When it was seen, milliseconds since the epoch. */
  at: number;
  status: string;
  /** The ring's value as the server sends it ("70"); "" where there is none (admission). */
  progress: string;
  /** "#RRGGBB", or "" where the answer gives none. */
  color: string;
}

export interface SavedApplication {
  passport: string;
  name: string;
  applicationNumber: string;
  /** When a query last answered its state. */
  checkedAt: number;
  /** Every state seen, newest first; the last entry is the first query. */
  history: StatusRecord[];
  /** A change found by a check that the user has not looked at yet. */
  unseen: boolean;
}

export type DocumentKind = 'letter' | 'eval' | 'guide';

/** A document saved on this device. */
export interface SavedDocument {
  passport: string;
  name: string;
  kind: DocumentKind;
  fileName: string;
  path: string;
  /** The server's reference, to download it again. */
  reference: string;
  savedAt: number;
}
