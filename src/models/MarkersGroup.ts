import type { MarkerOptions } from '../platform/map/MapController';
import { Images } from '../resources/images';
import type { ProjectLocation } from './ProjectLocation';

/** Markers closer than this, in degrees of latitude and of longitude, share one marker. */
const NEARBY_DEGREES = 0.003;

/** One map marker over the projects recorded close to where its first project was. */
export class MarkersGroup {
  markerOptions!: MarkerOptions;
  readonly locations: ProjectLocation[];
  readonly projectNames: string[];

  constructor(location: ProjectLocation, name: string) {
    this.locations = [location];
    this.projectNames = [name];
    this.setNewMarkerOptions(
      MarkersGroup.roundCoordinate(location.latitude),
      MarkersGroup.roundCoordinate(location.longitude),
      this._getProjectsNames(),
    );
  }

  /** Joins a project; the marker stays where it is. */
  add(location: ProjectLocation, name: string): void {
    this.locations.push(location);
    this.projectNames.push(name);
    const { latitude, longitude } = this.markerOptions.position;
    this.setNewMarkerOptions(latitude, longitude, this._getProjectsNames());
  }

  /** Three decimals, then a 5 after them: 12.34567 gives 12.3465, -0.12341 gives -0.1235. */
  static roundCoordinate(coordinate: number): number {
    return Number(coordinate.toFixed(3) + '5');
  }

  static areNearby(latitude1: number, longitude1: number, latitude2: number, longitude2: number): boolean {
    return (
      Math.abs(latitude1 - latitude2) < NEARBY_DEGREES && Math.abs(longitude1 - longitude2) < NEARBY_DEGREES
    );
  }

  setNewMarkerOptions(latitude: number, longitude: number, names: string): void {
    this.markerOptions = {
      icon: Images.mapMarker,
      position: { latitude, longitude },
      title: 'Projects recorded here:',
      text: names,
    };
  }

  private _getProjectsNames(): string {
    return this.projectNames.join(', ');
  }
}
