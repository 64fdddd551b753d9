import {
  icon,
  latLngBounds,
  layerGroup,
  marker,
  point,
  type LayerGroup,
  type Map as LeafletMap,
} from 'leaflet';
import type { LatLngBounds, MapController, MarkerOptions } from './MapController';

/** The marker picture's size on the map, in pixels; its tip marks the place. */
const ICON_SIZE: [number, number] = [32, 44];

/** The info window: the title over the text, written as text (names come from outside). */
function popupContent({ title, text }: MarkerOptions): HTMLElement {
  const content = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const body = document.createElement('div');
  body.textContent = text;
  content.append(heading, body);
  return content;
}

/**
 * A Leaflet map as the app's map handle. Once the map is removed every call does nothing:
 * Leaflet throws on a removed map.
 */
export class LeafletMapController implements MapController {
  private readonly markers: LayerGroup;
  private removed = false;

  /** `assetUrl` gives the address of an icon's asset path. */
  constructor(
    private readonly map: LeafletMap,
    private readonly assetUrl: (path: string) => string,
  ) {
    this.markers = layerGroup().addTo(map);
    map.on('unload', () => {
      this.removed = true;
    });
  }

  clearMarkers(): void {
    if (!this.removed) this.markers.clearLayers();
  }

  addMarker(options: MarkerOptions): void {
    if (this.removed) return;
    const [width, height] = ICON_SIZE;
    marker([options.position.latitude, options.position.longitude], {
      icon: icon({
        iconUrl: this.assetUrl(options.icon),
        iconSize: ICON_SIZE,
        iconAnchor: [width / 2, height],
        popupAnchor: [0, -height],
      }),
      alt: `${options.title} ${options.text}`,
    })
      .bindPopup(popupContent(options))
      .addTo(this.markers);
  }

  fitBounds(bounds: LatLngBounds, padding: number): void {
    if (this.removed) return;
    const size = this.map.getSize();
    // A map not laid out yet has nothing to fit into; one smaller than its padding fits with less.
    if (size.x <= 0 || size.y <= 0) return;
    const fitted = Math.max(0, Math.min(padding, Math.floor((Math.min(size.x, size.y) - 1) / 2)));
    this.map.fitBounds(
      latLngBounds(
        [bounds.southWest.latitude, bounds.southWest.longitude],
        [bounds.northEast.latitude, bounds.northEast.longitude],
      ),
      { padding: point(fitted, fitted), animate: false },
    );
  }
}
