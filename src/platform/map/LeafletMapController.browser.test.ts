/*
 * Exercises the map handle on a real Leaflet map in a real page, since marker elements, popups and
 * zoom fitting depend on actual layout. Each test builds its own container and map through one
 * helper and then reads the result back from the DOM or from the map's projection.
 */
import 'leaflet/dist/leaflet.css';
import { map as leafletMap } from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { LeafletMapController } from './LeafletMapController';

let container: HTMLDivElement;

/**
 * The container needs a fixed size and a place in the document before the map is made, because the
 * controller skips fitting when the map measures zero. The starting view lets Leaflet place
 * layers, and `maxZoom` is the cap that fitting a single point runs into.
 */
function mapOf(width: number, height: number) {
  container = document.createElement('div');
  Object.assign(container.style, { width: `${width}px`, height: `${height}px` });
  document.body.append(container);
  const map = leafletMap(container, { maxZoom: 18 }).setView([0, 0], 0);
  return { map, controller: new LeafletMapController(map, (path) => `/${path}`) };
}

afterEach(() => container.remove());

const marker = (text: string, latitude: number, longitude: number) => ({
  icon: 'images/ic_map_marker.png',
  position: { latitude, longitude },
  title: 'Projects recorded here:',
  text,
});

describe('the Leaflet map handle', () => {
  it('shows markers with their icon and a popup of title and text written as text', async () => {
    const { controller } = mapOf(400, 400);
    controller.addMarker(marker('Song, <b>Tune</b>', 10, 20));
    const icon = container.querySelector<HTMLImageElement>('img.leaflet-marker-icon')!;
    expect([icon.getAttribute('src'), icon.alt]).toEqual([
      '/images/ic_map_marker.png',
      'Projects recorded here: Song, <b>Tune</b>',
    ]);
    // The popup content enters the DOM only when the marker is clicked open.
    icon.click();
    const popup = container.querySelector('.leaflet-popup-content')!;
    expect([popup.querySelector('strong')!.textContent, popup.querySelector('b')]).toEqual([
      'Projects recorded here:',
      null,
    ]);
    expect(popup.textContent).toBe('Projects recorded here:Song, <b>Tune</b>');
    controller.clearMarkers();
    expect(container.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0);
  });

  it('fits one point at the highest zoom and a wider box inside the padding, at once', () => {
    const { map, controller } = mapOf(400, 600);
    controller.fitBounds(
      { southWest: { latitude: 48.2, longitude: 16.37 }, northEast: { latitude: 48.2, longitude: 16.37 } },
      100,
    );
    // Bounds of one point have no extent, so every zoom fits and the map's maximum of 18 decides.
    expect(map.getZoom()).toBe(18);
    expect(map.getCenter().lat).toBeCloseTo(48.2, 5);
    controller.fitBounds(
      { southWest: { latitude: 10, longitude: 10 }, northEast: { latitude: 20, longitude: 30 } },
      100,
    );
    // On a 400 by 600 map the full padding of 100 applies, as it is below floor((400 - 1) / 2) =
    // 199. The left and top edges therefore start at 100 and the bottom ends at 500, with one
    // pixel allowed for rounding.
    const sw = map.latLngToContainerPoint([10, 10]);
    const ne = map.latLngToContainerPoint([20, 30]);
    expect(Math.min(sw.x, ne.y)).toBeGreaterThanOrEqual(99);
    expect(Math.max(ne.x, sw.y)).toBeLessThanOrEqual(501);
  });

  it('does nothing once the map is removed', () => {
    const { map, controller } = mapOf(300, 300);
    // Removing the map fires 'unload', which sets the flag that each controller method checks
    // first.
    map.remove();
    expect(() => {
      controller.clearMarkers();
      controller.addMarker(marker('Song', 1, 1));
      controller.fitBounds(
        { southWest: { latitude: 1, longitude: 1 }, northEast: { latitude: 1, longitude: 1 } },
        100,
      );
    }).not.toThrow();
  });
});
