/** The address the app is served from, such as "https://example.org/quillmere/". */
function servedFrom(): string {
  const base = import.meta.env.BASE_URL;
  return typeof location === 'undefined' ? base : new URL(base, location.href).href;
}

/** Settings of the build; each can be set through a VITE_ variable when building. */
export const appSettings = {
  /** The link that the invitation text ends with; by default the address the app is served from. */
  downloadLink: (import.meta.env.VITE_DOWNLOAD_LINK as string | undefined) || servedFrom(),
  /** Map tiles; empty means no tile layer (markers only). */
  mapTileUrl: (import.meta.env.VITE_MAP_TILE_URL as string | undefined) ?? '',
};
