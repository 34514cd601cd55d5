export interface UploadRequest {
  file: Blob;
  /** The object's key in the store; the token must have been issued for it. */
  key: string;
  /** Upload token from the configuration server. */
  token: string;
  /** Scheme, host and port of the store's upload address, such as "https://up-z2.qiniup.com". */
  uploadHost: string;
  /** Media type sent with the file. */
  mimeType?: string;
}

export interface UploadResult {
  /** The key the store reports for the stored object. */
  key: string;
  hash?: string;
}

/** The store answered, and did not take the file; `reason` is its own text, when it gave one. */
export class UploadRefusedError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string | null,
  ) {
    super(`upload refused: HTTP ${status}${reason === null ? '' : ` ${reason}`}`);
    this.name = 'UploadRefusedError';
  }
}

/**
 * The object-storage uploader. Rejects when the store did not take the file: with an
 * UploadRefusedError when it answered so, with another error when no answer came.
 */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadResult>;
}
