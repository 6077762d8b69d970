/** The phone's battery: the charge as a fraction of full (0 to 1) and whether it charges. */
export interface BatteryState {
  readonly level: number;
  readonly charging: boolean;
}

export interface Battery {
  /** Rejects where the platform does not tell. */
  read(): Promise<BatteryState>;
}
