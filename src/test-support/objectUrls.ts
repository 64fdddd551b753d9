type UrlStatics = {
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
};

/** Object URLs for jsdom, which has none: each created URL stays live until it is revoked. */
export function fakeObjectUrls() {
  const target = URL as unknown as UrlStatics;
  const saved = { create: target.createObjectURL, revoke: target.revokeObjectURL };
  const live = new Set<string>();
  let next = 1;
  target.createObjectURL = () => {
    const url = `blob:test/${next++}`;
    live.add(url);
    return url;
  };
  target.revokeObjectURL = (url) => {
    live.delete(url);
  };
  return {
    live: () => [...live],
    restore: () => {
      target.createObjectURL = saved.create;
      target.revokeObjectURL = saved.revoke;
    },
  };
}
