import type { Db } from '../db';

/** Pictures users uploaded with posts and reviews, kept under names of the server's own. */
interface StoredImage {
  name: string;
  contentType: string;
  data: Buffer;
}

interface UploadStore {
  images: Map<string, StoredImage>;
}

export const uploadsOf = (db: Db): UploadStore =>
  db.slice('uploads', () => ({ images: new Map<string, StoredImage>() }));
