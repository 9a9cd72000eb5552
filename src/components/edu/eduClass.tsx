import { ProgressCircle } from 'antd-mobile';
import { useImageWithProgress } from '../public/preView';
import './eduDetail.css';

export interface EduClassProps {
  onOpen: () => void;
  courseware: { courseSouceConverts?: { url?: string }[] };
}

function PageTile({ url, index }: { url?: string; index: number }) {
  return (
    <div className="edu-class-tile" data-testid="courseware-tile">
      {url ? <TileImage url={url} /> : null}
      <span className="edu-class-badge">{index + 1}</span>
    </div>
  );
}

function TileImage({ url }: { url: string }) {
  const load = useImageWithProgress(url);
  const known = load.total > 0;
  return (
    <>
      {load.src ? <img className="edu-class-image" src={load.src} alt="" draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} /> : null}
      {!load.src ? (
        <div className="edu-class-progress">
          <ProgressCircle
            className={known ? undefined : 'edu-class-progress-unknown'}
            percent={known ? Math.min(100, (load.received / load.total) * 100) : 25}
            style={{ '--size': 'calc(var(--w) * 48)', '--track-width': '2px' }}
          />
        </div>
      ) : null}
    </>
  );
}

/** The courseware tab: a strip of its page images; a tap anywhere on it opens the courseware. */
export function EduClass({ onOpen, courseware }: EduClassProps) {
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
