/*
 * Shows a document as a scrolling column of page images under a heading, with a floating favourite
 * button unless `isCourse` is set. `DocPage` holds the logic and the scroll container and passes
 * both down to the page entries. An entry starts loading when it nears the container's visible
 * area, then reports its decoded size to the logic under its index. The identity of the detail
 * object links the two sides: a new object makes entries that already know their size report it
 * again. Taps and drags on the button go to the logic, which holds both the favourite and the
 * button's offset.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { Builder, usePageLogic, useLogicUpdates } from '../../screen';
import { Header } from '../../components/public/header';
import { NoData } from '../../components/public/noData';
import { LoadRing, NetworkImage } from '../../components/public/networkImage';
import { showPreView } from '../../components/public/preView';
import { SourceHeading } from '../../components/source/sourceHeading';
import { DocLogic } from './logic';
import { headingOf, type ImageSize } from './state';
import loginBg from '../../assets/loginBg.svg';
import collectIcon from '../../assets/collect.svg';
import collectedIcon from '../../assets/collected.svg';
import './doc.css';

/** Movement (logical pixels) below which a press on the button is a tap, not a drag. */
const TAP_SLOP = 6;

interface PageEntryProps {
  url: string;
  index: number;
  logic: DocLogic;
  scroller: RefObject<HTMLDivElement | null>;
  /** Changes with every detail load, which forgets the recorded sizes. */
  generation: unknown;
}

/** One page of the list, loaded once it comes near the view; reports its decoded size. */
function PageEntry({ url, index, logic, scroller, generation }: PageEntryProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because nothing drawn here depends on it; it only has to outlive a reload so the
  // size can be sent again.
  const size = useRef<ImageSize | null>(null);
  const [near, setNear] = useState(false);

  // `near` goes from false to true once and never back, so a page that has started loading stays
  // loaded after it scrolls away. The rerun caused by that change leaves at the first check.
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return undefined;
    // The 50% margin is taken from the scroller's height: in a view 800 pixels high, a page starts
    // loading when it is within 400 pixels of the top or bottom edge.
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several queued records for the same element, so one intersecting
        // record among them is enough.
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { root: scroller.current, rootMargin: '50% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, scroller]);

  // A reload forgot the sizes; a page already shown tells its size again.
  useEffect(() => {
    // On the first run the size is still null and nothing is sent; `onSize` makes the first
    // report.
    if (size.current) logic.setImgMap(index, size.current);
  }, [generation, logic, index]);

  return (
    <div ref={ref} className="doc-page" data-testid="doc-page" data-index={index} onClick={() => void logic.preView(url)}>
      <NetworkImage
        url={url}
        active={near}
        className="doc-page-image"
        placeholder={(load) => (
          <div className="doc-page-loading" data-testid="doc-page-loading">
            <LoadRing load={load} size="calc(var(--w) * 72)" fillColor="#A02D2C" trackColor="#e6e6e6" />
          </div>
        )}
        error={
          <div className="doc-page-loading doc-page-error" data-testid="doc-page-error">
            图片加载失败
          </div>
        }
        onSize={(s) => {
          // The ref is filled as well as the logic, since the effect above has no other source for
          // the size after a reload.
          size.current = s;
          logic.setImgMap(index, s);
        }}
      />
    </div>
  );
}

/** The floating favourite button: a tap changes the favourite, a drag moves it. */
function CollectButton({ logic }: { logic: DocLogic }) {
  // `x` and `y` are the last seen position, not the starting one, and `moved` adds up the whole
  // path. Dragging 10 pixels out and 10 back gives 20, so it still counts as a drag although the
  // button ends where it began.
  const press = useRef<{ id: number; x: number; y: number; moved: number } | null>(null);
  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    // Capture keeps the move and up events coming to the button when the finger outruns it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (dx === 0 && dy === 0) return;
    // Moving the reference point makes each update a step: x going 100, 103, 107 sends 3 and then
    // 4, and `moved` becomes 7, which is no longer a tap.
    p.x = e.clientX;
    p.y = e.clientY;
    p.moved += Math.abs(dx) + Math.abs(dy);
    logic.updateCoffset({ x: dx, y: dy });
  };
  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    press.current = null;
    // The limit is exclusive: a path of exactly 6 is already a drag.
    if (p && p.id === e.pointerId && p.moved < TAP_SLOP) void logic.doCollectOrNot();
  };
  return (
    <Builder logic={logic} id="button">
      {() => {
        const collected = logic.state.detail['collect'] === true;
        const { x, y } = logic.state.coffset;
        return (
          <button
            type="button"
            className="doc-collect icon-button"
            data-testid="doc-collect"
            aria-label={collected ? '取消收藏' : '收藏'}
            style={{ left: `${x}px`, top: `${y}px` }}
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={() => {
              // A cancelled press is dropped without changing the favourite; the steps already
              // sent to the offset stay.
              press.current = null;
            }}
            onClick={(e) => {
              // Pointer presses are handled above; a click without one comes from the keyboard.
              if (e.detail === 0) void logic.doCollectOrNot();
            }}
          >
            <img src={collected ? collectedIcon : collectIcon} alt="" data-icon={collected ? 'collected' : 'collect'} draggable={false} />
          </button>
        );
      }}
    </Builder>
  );
}

/** A document as a column of page images; a tap opens the page in the gallery. */
export function DocPage() {
  const logic = usePageLogic(() => new DocLogic({ openGallery: (urls, controller) => showPreView(urls, controller).closed }));
  useLogicUpdates(logic);
  const scroller = useRef<HTMLDivElement | null>(null);
  const s = logic.state;
  const detail = s.detail;
  // The index in each entry's key keeps a repeated address apart, and the address in it remounts
  // an entry whose page changed, which discards its old size and load state.
  const urls = logic.pageUrls;
  return (
    <div className="doc-view flex-column" data-testid="doc-page-view">
      <img className="source-page-bg" src={loginBg} alt="" draggable={false} />
      <Header title="" />
      <div className="doc-body flex-column">
        <SourceHeading
          name={headingOf(detail)}
          id={detail['id']}
          createdTime={detail['createdTime']}
          withMeta={!s.isCourse}
          className={`doc-heading${s.isCourse ? ' is-course' : ''}`}
          testId="doc-heading"
        />
        <div className="doc-pages scroll-body" ref={scroller} data-testid="doc-pages">
          {urls.length === 0 ? (
            <NoData gap />
          ) : (
            urls.map((url, i) => <PageEntry key={`${i}:${url}`} url={url} index={i} logic={logic} scroller={scroller} generation={detail} />)
          )}
        </div>
        {s.isCourse ? null : <CollectButton logic={logic} />}
      </div>
    </div>
  );
}
