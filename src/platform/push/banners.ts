/** In-app banners for local notifications: the push providers add them, the banner host shows them. */
export type Banner = {
  key: string;
  title: string;
  body: string;
  onPress: () => void;
};

type BannersListener = (banners: Banner[]) => void;

export const BANNER_LIFETIME_MS = 6000;
const MAX_BANNERS = 3;

let shown: Banner[] = [];
const listeners = new Set<BannersListener>();

function publish(next: Banner[]) {
  shown = next;
  for (const listener of [...listeners]) listener(shown);
}

export function showBanner(banner: Banner) {
  publish([banner, ...shown.filter((b) => b.key !== banner.key)].slice(0, MAX_BANNERS));
}

export function dismissBanner(key: string) {
  if (shown.some((b) => b.key === key)) publish(shown.filter((b) => b.key !== key));
}

export function currentBanners(): Banner[] {
  return shown;
}

export function subscribeBanners(listener: BannersListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
