/** Settings of the build; each can be set through a VITE_ variable when building. */
export const appSettings = {
  /** The link that the invitation text ends with. */
  downloadLink:
    (import.meta.env.VITE_DOWNLOAD_LINK as string | undefined) ?? 'https://quillmere.app/download',
  /** Map tiles; empty means no tile layer (markers only). */
  mapTileUrl: (import.meta.env.VITE_MAP_TILE_URL as string | undefined) ?? '',
};
