import { useEffect, useState } from 'react';
import { acquirePictureUrl, releasePictureUrl } from '../html_renderer/pictureFiles';

/** Where a shown picture comes from: a file of the app's store, or a web address. */
export type PictureSource = { kind: 'file'; path: string } | { kind: 'web'; url: string };

export interface PictureLoad {
  /** The address the image element shows, once known. */
  url: string | null;
  /** Share of the bytes loaded, 0 to 1 (0 while nothing tells the total). */
  progress: number;
  failed: boolean;
}

/** Loads the source's address: a file through the shared object-URL cache, a web address as is. */
export function usePictureLoad(source: PictureSource): PictureLoad {
  const key = source.kind === 'file' ? source.path : source.url;
  const [load, setLoad] = useState<PictureLoad & { key: string }>({
    key,
    url: source.kind === 'web' ? source.url : null,
    progress: 0,
    failed: false,
  });
  const path = source.kind === 'file' ? source.path : null;
  useEffect(() => {
    if (path === null) return;
    let live = true;
    acquirePictureUrl(path).then(
      (url) => live && setLoad({ key: path, url, progress: 1, failed: false }),
      () => live && setLoad({ key: path, url: null, progress: 0, failed: true }),
    );
    return () => {
      live = false;
      releasePictureUrl(path);
    };
  }, [path]);
  if (load.key !== key)
    return { url: source.kind === 'web' ? source.url : null, progress: 0, failed: false };
  return load;
}
