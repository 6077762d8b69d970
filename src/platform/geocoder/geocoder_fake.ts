import type { Geocoder, Placemark } from './geocoder';

/** Answers what `answer` gives for a point, and records every point asked. */
export class FakeGeocoder implements Geocoder {
  readonly asked: [latitude: number, longitude: number][] = [];

  constructor(private readonly answer: (latitude: number, longitude: number) => Promise<readonly Placemark[]> = async () => []) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]> {
    this.asked.push([latitude, longitude]);
    return this.answer(latitude, longitude);
  }
}
