/** Where the phone is: degrees, and the radius of its uncertainty in metres. */
export interface OwnPosition {
  readonly lat: number;
  readonly lon: number;
  readonly accuracy: number;
}

/** The phone's position as the maps show it, apart from the tracking service's recording. */
export interface OwnPositionSource {
  /**
   * Reports each new position until the returned function is called. Nothing is reported, and the
   * user is not asked, while the app may not read the position.
   */
  watch(onPosition: (position: OwnPosition) => void): () => void;
}
