import type { LockRunner } from '../../core/exclusive_lock';

/** The location service's upload parameters: fields added to every upload. */
export type UploadParams = Record<string, unknown>;

/** What the location service offers for its upload parameters. */
export interface UploadParamsAccess {
  /** The parameters in force; absent when the service has none. */
  readParams(): Promise<Readonly<UploadParams> | undefined>;
  /** Replaces the parameters in force with `params`, whole. */
  writeParams(params: Readonly<UploadParams>): Promise<void>;
}

const PARAMS_LOCK = 'orlix-upload-params';

/**
 * Read-modify-writes of the whole parameter map, one at a time: two edits that overlapped would
 * otherwise each read the old map, and the later write would drop the earlier edit.
 */
export class ServiceParams {
  constructor(
    private readonly access: UploadParamsAccess,
    private readonly lock: LockRunner,
  ) {}

  /** A copy of the parameters in force; empty when there are none. */
  async read(): Promise<UploadParams> {
    return { ...(await this.access.readParams()) };
  }

  /**
   * Applies `change` to a copy of the parameters in force and writes it back; `change` returning
   * false leaves the service untouched. Failures reach the caller.
   */
  edit(change: (params: UploadParams) => boolean | void): Promise<UploadParams> {
    return this.lock(PARAMS_LOCK, async () => {
      const params = await this.read();
      if (change(params) === false) return params;
      await this.access.writeParams(params);
      return params;
    });
  }
}
