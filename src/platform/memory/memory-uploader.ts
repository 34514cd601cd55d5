import type { UploadRequest, UploadResult, Uploader } from '../uploader';

/** Keeps uploads in memory; `failNext` makes the next uploads reject. */
export class MemoryUploader implements Uploader {
  readonly uploads: UploadRequest[] = [];
  private failures: Error[] = [];

  failNext(...errors: Error[]): void {
    this.failures.push(...errors);
  }

  async upload(request: UploadRequest): Promise<UploadResult> {
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.uploads.push(request);
    return { key: request.key };
  }
}
