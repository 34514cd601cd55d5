import type { UploadRequest, UploadResult, Uploader } from '../uploader';

/** Keeps uploads in memory; `willAnswer` sets how the next ones end (then they succeed). */
export class MemoryUploader implements Uploader {
  /** Every upload asked for, in order. */
  readonly attempts: UploadRequest[] = [];
  /** The uploads that were stored. */
  readonly uploads: UploadRequest[] = [];
  private answers: ('stored' | Error)[] = [];

  willAnswer(...answers: ('stored' | Error)[]): void {
    this.answers.push(...answers);
  }

  async upload(request: UploadRequest): Promise<UploadResult> {
    this.attempts.push(request);
    const answer = this.answers.shift() ?? 'stored';
    if (answer instanceof Error) throw answer;
    this.uploads.push(request);
    return { key: request.key };
  }
}
