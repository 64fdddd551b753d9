import 'leaflet/dist/leaflet.css';
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { LeafletMapController } from '../../platform/map/LeafletMapController';
import type { MapController } from '../../platform/map/MapController';
import { assetUrl } from '../../resources/images';
import { appSettings } from '../../resources/settings';

/** Without tiles Leaflet knows no highest zoom, and fitting one point would zoom without end. */
const MAX_ZOOM = 18;

export interface LibraryMapProps {
  onMapCreated: (map: MapController) => void;
  onMapRemoved: (map: MapController) => void;
}

function MapHandle({ onMapCreated, onMapRemoved }: LibraryMapProps) {
  const map = useMap();
  useEffect(() => {
    const controller = new LeafletMapController(map, assetUrl);
    onMapCreated(controller);
    return () => onMapRemoved(controller);
    // The handle belongs to this map for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

/**
 * The projects on the map: it looks at (0, 0) at zoom 0 and hands its handle to the library,
 * which places the markers. Tiles come only from the tile address setting.
 */
export function LibraryMap(props: LibraryMapProps) {
  return (
    <Box role="region" aria-label="Map of the projects" sx={{ position: 'absolute', inset: 0 }}>
      <MapContainer
        center={[0, 0]}
        zoom={0}
        maxZoom={MAX_ZOOM}
        style={{ height: '100%', width: '100%' }}
        attributionControl={appSettings.mapTileUrl !== ''}
      >
        {appSettings.mapTileUrl !== '' && <TileLayer url={appSettings.mapTileUrl} maxZoom={MAX_ZOOM} />}
        <MapHandle {...props} />
      </MapContainer>
    </Box>
  );
}
