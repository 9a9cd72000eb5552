/*
 * Turns a courseware object into a strip of numbered page tiles, or a short text when there are no
 * pages. The tiles have no click handler, so a tap on one bubbles up to the strip, which calls
 * onOpen.
 */
import { LoadRing, NetworkImage } from '../public/networkImage';
import './eduDetail.css';

export interface EduClassProps {
  onOpen: () => void;
  courseware: { courseSouceConverts?: { url?: string }[] };
}

/**
 * The badge is drawn with or without a picture, so a page lacking an address keeps its place and
 * number: index 2 shows 3.
 */
function PageTile({ url, index }: { url?: string; index: number }) {
  return (
    <div className="edu-class-tile" data-testid="courseware-tile">
      {url ? <TileImage url={url} /> : null}
      <span className="corner-badge edu-class-badge">{index + 1}</span>
    </div>
  );
}

function TileImage({ url }: { url: string }) {
  return (
    <NetworkImage
      url={url}
      className="edu-class-image"
      placeholder={(load) => (
        <div className="edu-class-progress">
          <LoadRing load={load} size="calc(var(--w) * 48)" fillColor="var(--adm-color-primary)" trackColor="rgba(0, 0, 0, 0.08)" />
        </div>
      )}
      error={null}
    />
  );
}

/** The courseware tab: a strip of its page images; a tap anywhere on it opens the courseware. */
export function EduClass({ onOpen, courseware }: EduClassProps) {
  // Anything but an array counts as no pages, so a missing or malformed field gives the empty text
  // instead of failing at map.
  const pages = Array.isArray(courseware.courseSouceConverts) ? courseware.courseSouceConverts : [];
  return (
    <div className="edu-class" data-testid="courseware-strip" onClick={onOpen}>
      {pages.length === 0 ? (
        <p className="edu-class-empty">暂无数据</p>
      ) : (
        <div className="edu-class-list">
          {pages.map((p, i) => (
            <PageTile key={i} url={typeof p?.url === 'string' ? p.url : undefined} index={i} />
          ))}
        </div>
      )}
    </div>
  );
}
