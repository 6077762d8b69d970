import type { BlocObserver } from '../../core/bloc';

/** The global observer of every state machine: prints the errors of their handlers. */
export class SimpleBlocObserver implements BlocObserver {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  onError(_bloc: unknown, error: unknown): void {
    this.print(String(error));
  }
}
