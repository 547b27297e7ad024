/*
 * Lays the pictures out in a grid whose column count follows the window width, and loads each
 * tile's image through a URL that the tile acquires and releases itself. A tile stays blank until
 * its URL arrives and turns to a broken-image icon when loading fails.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../../common/i18n';
import {
  acquirePictureUrl,
  releasePictureUrl,
} from '../../../component/html_renderer/pictureFiles';
import { BrokenImageIcon } from '../../../widget/BrokenImageIcon';

/** Wider screens get twice the columns. */
export const gridColumns = (screenWidth: number) => (screenWidth > 600 ? 8 : 4);

/**
 * Tracks the window width, so crossing the limit lays the grid out again: 600 gives 4 columns, 601
 * gives 8.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function PictureTile({ path, onTap }: { path: string; onTap: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  // Set both when no URL can be had and when the browser cannot show the image behind it.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let live = true;
    acquirePictureUrl(path).then(
      (u) => live && setUrl(u),
      () => live && setBroken(true),
    );
    // Pairs one release with each acquire, also when the URL has not arrived yet.
    return () => {
      live = false;
      releasePictureUrl(path);
    };
  }, [path]);
  return (
    <button
      type="button"
      className="assets-tile"
      data-broken={broken || undefined}
      data-path={path}
      onClick={onTap}
    >
      {broken ? (
        <BrokenImageIcon color="var(--text-secondary)" />
      ) : (
        url && <img src={url} alt="" draggable={false} onError={() => setBroken(true)} />
      )}
    </button>
  );
}

/** The pictures as square tiles; a tap opens the viewer on that one. */
export function PictureTiles({
  pictures,
  onTap,
}: {
  pictures: string[];
  onTap: (index: number) => void;
}) {
  // The hook has to run before the early return below, so that an empty list and a filled one call
  // the same hooks.
  const columns = gridColumns(useScreenWidth());
  if (pictures.length === 0)
    return <div className="assets-empty">{tr('assets_manage_page.empty_images')}</div>;
  return (
    <div
      className="assets-grid"
      data-testid="assets-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {pictures.map((path, i) => (
        <PictureTile key={path} path={path} onTap={() => onTap(i)} />
      ))}
    </div>
  );
}
