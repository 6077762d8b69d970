/*
 * Passes the app's core distanceMetres on to server code unchanged.
 */
import { distanceMetres } from '../src/core/geo_distance';

export { distanceMetres };
