// The applicant's document pictures: one per user and document name, kept in the database itself (so
// an in-memory database holds them too). A picture is recognised by its first bytes, never by the file
// name or the type the client declares; the client's file name is not kept.
import type { Service } from '../service.ts';

export const UPLOADS_SCHEMA = `
CREATE TABLE IF NOT EXISTS uploads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  image_name TEXT NOT NULL CHECK (image_name IN ('yyzz', 'nszm', 'sbzm')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  uploaded_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, image_name)
);
`;

/** The largest picture an upload takes. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** The documents a company-documents upload may name: business licence, tax certificate, social insurance. */
export const DOCUMENT_NAMES = ['yyzz', 'nszm', 'sbzm'] as const;
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

export function isDocumentName(text: string): text is DocumentName {
  return (DOCUMENT_NAMES as readonly string[]).includes(text);
}

const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

/** The picture type of a file by its content: JPEG, PNG, GIF or WebP; null for anything else. */
export function pictureType(bytes: Buffer): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return null;
}

/** Stores a user's picture under a document name; a second upload of that name replaces the first. */
export function storeUpload(
  svc: Service,
  userId: number,
  name: DocumentName,
  mime: string,
  data: Buffer,
): void {
  svc.db
    .prepare(
      `INSERT INTO uploads (user_id, image_name, mime, size, data, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, image_name) DO UPDATE SET
         mime = excluded.mime, size = excluded.size, data = excluded.data, uploaded_at = excluded.uploaded_at`,
    )
    .run(userId, name, mime, data.length, data, svc.now());
}

export interface StoredUpload {
  image_name: DocumentName;
  mime: string;
  size: number;
  data: Buffer;
}

export function uploadsOf(svc: Service, userId: number): StoredUpload[] {
  return svc.db
    .prepare('SELECT image_name, mime, size, data FROM uploads WHERE user_id = ? ORDER BY image_name')
    .all(userId) as StoredUpload[];
}
