export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One marker: its icon (an asset path), where it stands, and the title and text of its info window. */
export interface MarkerOptions {
  icon: string;
  position: LatLng;
  title: string;
  text: string;
}

export interface LatLngBounds {
  southWest: LatLng;
  northEast: LatLng;
}

/** The handle of a map view that the app places markers on. */
export interface MapController {
  clearMarkers(): void;
  addMarker(marker: MarkerOptions): void;
  /** Moves the camera at once, without animation, so the bounds fit with `padding` pixels to every edge. */
  fitBounds(bounds: LatLngBounds, padding: number): void;
}

export type MapCall =
  | { call: 'clearMarkers' }
  | { call: 'addMarker'; marker: MarkerOptions }
  | { call: 'fitBounds'; bounds: LatLngBounds; padding: number };

/** A map for unit tests: it keeps every call in order, and the markers it would show. */
export class RecordingMapController implements MapController {
  readonly calls: MapCall[] = [];
  readonly markers: MarkerOptions[] = [];

  clearMarkers(): void {
    this.calls.push({ call: 'clearMarkers' });
    this.markers.length = 0;
  }

  addMarker(marker: MarkerOptions): void {
    this.calls.push({ call: 'addMarker', marker });
    this.markers.push(marker);
  }

  fitBounds(bounds: LatLngBounds, padding: number): void {
    this.calls.push({ call: 'fitBounds', bounds, padding });
  }
}
