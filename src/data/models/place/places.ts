import { defineModel, optional, required, type ValueOf } from '../model';
import { double, int, list, string } from '../wire_kinds';

/** A place: a centre and a radius, and the members told on arriving and on leaving. */
export const Places = defineModel('Places', {
  // Absent in a place that is about to be created.
  id: optional('id', int),
  name: required('name', string),
  // The server spells these two keys with a capital and wants longitude first.
  lon: required('Lon', double),
  lat: required('Lat', double),
  // Whole metres.
  radius: required('radius', int),
  // 1 dangerous, 0 ordinary: an integer on the wire, not a boolean.
  danger: required('danger', int),
  filter: optional('filter', list(int)),
  filterOut: optional('filter_out', list(int)),
});
export type Places = ValueOf<typeof Places.fields>;

/** Replaces the two notification lists of place `id`. */
export const PlaceFilter = defineModel('PlaceFilter', {
  id: required('id', int),
  filter: optional('filter', list(int)),
  filterOut: optional('filter_out', list(int)),
});
export type PlaceFilter = ValueOf<typeof PlaceFilter.fields>;

/** The id the server gave a new place. */
export const CreatePlaceResponse = defineModel('CreatePlaceResponse', {
  id: required('id', int),
});
export type CreatePlaceResponse = ValueOf<typeof CreatePlaceResponse.fields>;

/** The members told on arrival; empty when the list is absent. */
export function filterInOrEmptyList(place: Places): readonly number[] {
  return place.filter ?? [];
}

/** The members told on leaving; empty when the list is absent. */
export function filterOutOrEmptyList(place: Places): readonly number[] {
  return place.filterOut ?? [];
}
