/*
 * Draws a group of pictures as squares whose places come from `layoutPictureGrid` as CSS lengths,
 * so a change of width needs no new layout. Each tile asks the shared `PictureLoads` to check its
 * file, redraws when that object's version changes, and mounts the image only while its look is
 * `picture`. The image borrows an object URL from a shared cache and reports a failed read or
 * decode back to `loads`, which turns the tile broken.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { PictureItem } from './noteTree';
import { cssUnits, layoutPictureGrid } from './pictureGrid';
import { acquirePictureUrl, releasePictureUrl } from './pictureFiles';
import type { PictureLoads } from './PictureLoads';
import { BrokenImageIcon } from '../../widget/BrokenImageIcon';

/** The picture from its file, covering the square; a failed decode reports itself. */
function PictureImage({ path, onDecodeError }: { path: string; onDecodeError: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // A read may settle after unmount or a change of path; `live` keeps its late URL or failure
    // from reaching this tile.
    let live = true;
    acquirePictureUrl(path).then(
      (u) => live && setUrl(u),
      () => live && onDecodeError(),
    );
    return () => {
      live = false;
      // Users are counted at the acquire call, so the release is due even while the read is still
      // pending.
      releasePictureUrl(path);
    };
  }, [path, onDecodeError]);
  if (url === null) return null;
  return (
    <img className="hr-picture-img" src={url} alt="" draggable={false} onError={onDecodeError} />
  );
}

function PictureTile({
  name,
  loads,
  onOpen,
}: {
  name: string;
  loads: PictureLoads;
  onOpen: (name: string) => void;
}) {
  // The snapshot is the version number because `look` builds a new object on each call, which
  // React would take for an endless change.
  useSyncExternalStore(loads.subscribe, loads.getVersion);
  useEffect(() => {
    void loads.check(name);
  }, [loads, name]);
  // Must stay the same function between renders: it is a dependency of the effect in
  // `PictureImage`, which would otherwise release and acquire the URL each time.
  const decodeError = useCallback(() => loads.markDecodeError(name), [loads, name]);
  const look = loads.look(name);
  return (
    <div
      className="hr-tile-tap"
      data-picture={name}
      data-look={look.kind}
      onClick={(e) => {
        e.stopPropagation();
        if (loads.canOpen(name)) onOpen(name);
      }}
    >
      {look.kind === 'picture' ? (
        <PictureImage path={look.path} onDecodeError={decodeError} />
      ) : (
        <div className="hr-tile-mark">
          {look.kind === 'broken' ? (
            <BrokenImageIcon color="var(--hr-secondary)" />
          ) : (
            <span className="hr-spinner" />
          )}
        </div>
      )}
    </div>
  );
}

/** A run of pictures as square tiles in a staggered grid of 100 columns. */
export function PictureGrid({
  pictures,
  loads,
  onOpen,
}: {
  pictures: PictureItem[];
  /** Absent in layout-only mode: empty boxes, no file access, no taps. */
  loads: PictureLoads | null;
  onOpen: (name: string) => void;
}) {
  const layout = layoutPictureGrid(pictures.map((p) => p.size));
  return (
    <div className="hr-pictures">
      <div className="hr-pictures-box" style={{ height: cssUnits(layout.rows, true) }}>
        {layout.tiles.map((tile, i) => (
          <div
            key={i}
            className="hr-tile"
            style={{
              left: cssUnits(tile.column),
              top: cssUnits(tile.row),
              width: cssUnits(tile.span, true),
              height: cssUnits(tile.span, true),
            }}
          >
            {loads && <PictureTile name={pictures[i].src} loads={loads} onOpen={onOpen} />}
          </div>
        ))}
      </div>
    </div>
  );
}
