// Pictures of products are shown from the image file cache, which the feed fills ahead of time.
import { useEffect, useState } from 'react';
import { catalogueCache } from '../card/catalogueCache';

/**
 * The address to show for an image: the cached file once it is at hand, the network address
 * when the cache cannot serve it; undefined while the cache is asked.
 */
export function useCachedImage(url: string | undefined): string | undefined {
  const files = catalogueCache().imageFiles();
  const [shown, setShown] = useState<{ url: string; src: string } | null>(null);
  const usable = url !== undefined && url !== '' && files.available;

  useEffect(() => {
    if (!usable) return;
    let live = true;
    let objectUrl: string | null = null;
    void files
      .getFile(url)
      .then(async (file) => {
        if (!file) return url;
        objectUrl = URL.createObjectURL(await file.blob());
        return objectUrl;
      })
      .catch(() => url)
      .then((src) => {
        if (live) setShown({ url, src });
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, usable, files]);

  if (!usable) return url || undefined;
  return shown?.url === url ? shown.src : undefined;
}
