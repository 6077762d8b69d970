import { Subject } from 'rxjs';
import type { RingerMode, RingerModeSource } from './ringer_mode';

/** A ringer that tests set: `mode` is read, `error` makes the reading fail, `change` publishes. */
export class FakeRingerMode implements RingerModeSource {
  mode: RingerMode | undefined = 'normal';
  error: unknown = undefined;
  reads = 0;
  private readonly subject = new Subject<RingerMode>();
  readonly changes = this.subject.asObservable();

  async read(): Promise<RingerMode | undefined> {
    this.reads += 1;
    if (this.error !== undefined) throw this.error;
    return this.mode;
  }

  change(mode: RingerMode): void {
    this.mode = mode;
    this.subject.next(mode);
  }

  fail(error: unknown): void {
    this.subject.error(error);
  }
}
