import type { HttpUpload, HttpUploadAnswer, HttpUploadRequest } from './types';

/** One PUT as the fake received it. */
export interface FakeUploadSeen {
  url: string;
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Records each PUT with its bytes and answers from `answers` in order (204 once they run out); an
 * Error there rejects the PUT. Progress goes out at each fraction of `progressSteps`; while
 * `gate` is set the PUT waits for it after the first step, so a test sees an upload under way.
 */
export class FakeHttpUpload implements HttpUpload {
  readonly seen: FakeUploadSeen[] = [];
  readonly answers: (number | Error | HttpUploadAnswer)[] = [];
  progressSteps: number[] = [0.5, 1];
  gate: Promise<void> | null = null;

  async put({ url, body, contentType, onProgress }: HttpUploadRequest): Promise<HttpUploadAnswer> {
    const bytes = new Uint8Array(await body.arrayBuffer());
    this.seen.push({ url: url.href, contentType, bytes });
    const answer = this.answers.shift() ?? 204;
    if (answer instanceof Error) throw answer;
    for (const [i, fraction] of this.progressSteps.entries()) {
      onProgress?.(Math.round(body.size * fraction), body.size);
      if (i === 0 && this.gate) await this.gate;
    }
    return typeof answer === 'number' ? { status: answer, redirected: false } : answer;
  }
}
