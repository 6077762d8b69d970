import { Nominal } from '../../../../core/nominal';
import type { HardwareTrackerCatalog, HardwareTrackerCreateResult } from '../../../../data/models/hardware/hardware_tracker_models';
import type { ScanOutcome } from '../../../../platform/hardware_scanner/hardware_scanner';
import type { TrackerField } from './hardware_tracker_setup_state';

export abstract class HardwareTrackerSetupEvent extends Nominal<'HardwareTrackerSetupEvent'> {}

/** Loads the catalogue of tracker families: at the start, and from the empty state. */
export class LoadCatalogEvent extends HardwareTrackerSetupEvent {}

export class ChooseFamilyEvent extends HardwareTrackerSetupEvent {
  constructor(readonly familyId: string) {
    super();
  }
}

export class ChangeFieldEvent extends HardwareTrackerSetupEvent {
  constructor(
    readonly field: TrackerField,
    readonly value: string,
  ) {
    super();
  }
}

export class CreateTrackerEvent extends HardwareTrackerSetupEvent {}

export class ScanTrackerIdEvent extends HardwareTrackerSetupEvent {}

export class CopyCommandEvent extends HardwareTrackerSetupEvent {
  constructor(readonly command: string) {
    super();
  }
}

export class SendSmsEvent extends HardwareTrackerSetupEvent {
  constructor(readonly command: string) {
    super();
  }
}

export class RefreshTrackersEvent extends HardwareTrackerSetupEvent {}

// What the machine's own calls answered; they run beside the queue so typing never waits on them.

export class CatalogLoadedEvent extends HardwareTrackerSetupEvent {
  constructor(readonly catalog: HardwareTrackerCatalog | null) {
    super();
  }
}

export class TrackerCreatedEvent extends HardwareTrackerSetupEvent {
  constructor(readonly result: HardwareTrackerCreateResult | null) {
    super();
  }
}

export class ScanEndedEvent extends HardwareTrackerSetupEvent {
  constructor(readonly outcome: ScanOutcome) {
    super();
  }
}
