/** How a scan ended: the code's text, the user closed the scanner, no scanner here, or it failed to open. */
export type ScanOutcome =
  | { readonly status: 'scanned'; readonly text: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'unavailable' }
  | { readonly status: 'failed' };

/** Reads a tracker's code (IMEI barcode or QR) with the camera, through our own plugin "HardwareScanner". */
export interface HardwareScanner {
  scanTrackerId(): Promise<ScanOutcome>;
}
