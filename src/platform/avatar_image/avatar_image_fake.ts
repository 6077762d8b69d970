import type { AvatarImage } from './avatar_image';

/** Answers `answer`, or rejects with `error` when it is set; `paths` lists what was asked. */
export class FakeAvatarImage implements AvatarImage {
  answer: { path?: string | null } = {};
  error: unknown = undefined;
  readonly paths: string[] = [];

  async normalizeAvatarImage(options: { readonly path: string }): Promise<{ path?: string | null }> {
    this.paths.push(options.path);
    if (this.error !== undefined) throw this.error;
    return this.answer;
  }
}
