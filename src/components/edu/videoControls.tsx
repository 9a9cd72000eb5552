/*
 * Draws the touch layer over a lesson video and turns taps and drags into calls on one
 * VideoControlsLogic. The logic listens to the player, copies its value into its state and asks
 * for a repaint by id; the matching Builder then runs its function again and reads that state.
 * React state holds just the logic instance and the measured size of the bar. Nothing is drawn
 * until a surrounding PlayerViewContext supplies a view, and the bar stays empty until the logic
 * has been attached to that view.
 */
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { navigator } from '../../screen';
import { Builder } from '../../screen/react';
import { useDialogEntry } from '../../screen/navigatorView';
import { h, w } from '../../platform/screenMetrics';
import { BottomSheet } from '../public/bottomSheet';
import { usePlayerView } from './videoPlayerView';
import { StaticProgressBar, VideoProgress } from './VideoProgress';
import { _ProgressBarPainter, type ProgressColors } from './progressBar';
import {
  BOTTOM,
  LAYER,
  PREVIEW,
  VideoControlsLogic,
  formatVideoTime,
  isFinished,
  markerAt,
  markerLayout,
  speedText,
  titleFromAddress,
  type CoursePoint,
} from './videoControlsLogic';
import './videoControls.css';

export type { CoursePoint } from './videoControlsLogic';

/** The layer's one accent colour. */
export const CONTROLS_COLOR = '#69a3ef';
/**
 * Used once the position, cut to whole seconds, reaches the point's time: at 12.9 s a point at 12
 * is passed and one at 13 is still white.
 */
const MARKER_PASSED = '#ffc240';

const BAR_COLORS: ProgressColors = {
  playedColor: CONTROLS_COLOR,
  handleColor: CONTROLS_COLOR,
  bufferedColor: 'rgba(220, 220, 220, 0.75)',
  backgroundColor: 'rgba(200, 200, 200, 0.5)',
};

/**
 * Keeps a click from bubbling to the layer's root, whose handler shows the controls and restarts
 * the 3 s hide timer. Without it, pausing would re-arm the timer that _playPause has just
 * cancelled, and the full-screen button would reveal the controls it has just hidden.
 */
const stop = (e: MouseEvent): void => e.stopPropagation();

/**
 * The path must be drawn for a 24 × 24 box; size only scales it. The icon is hidden from screen
 * readers, so a button that holds nothing else needs its own aria-label.
 */
function Icon({ d, size = 24, color = 'currentColor' }: { d: string; size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill={color}>
      <path d={d} />
    </svg>
  );
}
const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
/**
 * Wins over PAUSE and PLAY as soon as isFinished holds. A tap while the player is stopped there
 * makes _playPause seek to 0 before it plays.
 */
const REPLAY = 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z';
const FULL = 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z';
const FULL_EXIT = 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z';
const RESTART = 'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

/** The speed sheet: one row per speed, the current one checked; answers the tapped speed. */
function SpeedSheet({ speeds, current }: { speeds: readonly number[]; current: number }) {
  const entry = useDialogEntry();
  return (
    <BottomSheet testId="speed-sheet">
      <div className="vc-speed-list flex-column" role="listbox" aria-label="播放速度">
        {speeds.map((s) => (
          <button
            key={s}
            type="button"
            role="option"
            aria-selected={s === current}
            className={`vc-speed-row centred-row${s === current ? ' vc-speed-row-selected' : ''}`}
            onClick={(e) => {
              e.stopPropagation();
              // The second argument becomes the dialog's answer, which settles the promise from
              // pickSpeed. Outside a dialog there is no entry and the tap does nothing.
              if (entry) navigator.remove(entry.key, s);
            }}
          >
            <span className="vc-speed-check">{s === current ? <Icon d={CHECK} size={20} color="var(--adm-color-primary)" /> : null}</span>
            <span>{speedText(s)}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

/**
 * Passed into the logic as a dependency, so the logic itself needs no JSX. An undefined answer
 * leaves the speed as it was; either way the logic restarts the hide timer if the video is
 * playing.
 */
function pickSpeed(speeds: readonly number[], current: number): Promise<number | undefined> {
  return navigator.openDialog<number>(<SpeedSheet speeds={speeds} current={current} />, { kind: 'sheet', name: 'speed' });
}

/**
 * Both values are in milliseconds, and fractions of a second are dropped: now = 75500 with length
 * = 3600000 reads "01:15 / 01:00:00".
 */
function TimeText({ now, length }: { now: number; length: number }) {
  return (
    <span className="vc-time">
      <b>{formatVideoTime(now)} </b>
      <span className="vc-time-length">/ {formatVideoTime(length)}</span>
    </span>
  );
}

export interface VideoControlsProps {
  /** Knowledge points drawn as markers on the bar; may be empty. */
  points: readonly CoursePoint[];
  /** Run by the retry icon of the error view. */
  onRetry: () => void;
}

/**
 * The app's own control layer, hosted by a `VideoPlayerView`: title, speed, play/pause, the
 * progress bar with knowledge-point markers, position and length, full screen, a buffering spinner
 * and a preview frame while the bar is dragged.
 */
export function VideoControls({ points, onRetry }: VideoControlsProps) {
  const view = usePlayerView();
  // The initializer form keeps one logic across re-renders, so its timers, drag state and preview
  // frame survive them.
  const [logic] = useState(() => new VideoControlsLogic(points, onRetry, { pickSpeed, w, h }));
  // Attaches before the browser paints. Running again with the same view is harmless, as the logic
  // returns early; a different view first drops the old listeners and timers.
  useLayoutEffect(() => {
    if (view) logic.didChangeDependencies(view);
  }, [logic, view]);
  // Separate from the attach effect because dispose is final: it sets the disposed flag, after
  // which _updateState ignores the player. It also clears the timers, revokes the preview frame's
  // URL and releases the hidden thumbnail video. A mere change of view must not do this.
  useEffect(() => () => logic.dispose(), [logic]);
  // Has to come after the hooks above, which React needs in the same order on every render.
  if (!view) return null;
  const player = view.videoPlayer;

  return (
    <Builder logic={logic} id={LAYER}>
      {() => {
        const s = logic.state;
        // The nested Builders close over this snapshot, so they see the value from the last LAYER
        // paint. That is why the logic sends BOTTOM together with LAYER when the player changes; a
        // PREVIEW repaint alone gets fresh drag fields from s but keeps this duration.
        const v = s._latestValue;
        const hidden = logic.hidden;
        const full = view.isFullScreen;
        // An error replaces the whole layer, bar and buttons included, leaving the retry icon as
        // the one control.
        if (v.errorDescription) {
          return (
            <div className="video-controls full-cover vc-error flex-column" data-testid="video-error">
              <button type="button" className="vc-retry icon-button" aria-label="重试" onClick={() => logic.onRetry()}>
                <Icon d={RESTART} size={42} color="#fff" />
              </button>
              <p className="vc-error-text">{v.errorDescription}</p>
            </div>
          );
        }
        return (
          <div
            className={`video-controls full-cover${hidden ? ' vc-hidden' : ''}${full ? ' vc-full' : ''}`}
            data-testid="video-controls"
            data-hidden={hidden}
            onClick={() => logic._cancelAndRestartTimer()}
            onPointerMove={(e) => {
              // Mouse movement alone counts as activity; for touch, the click handler above wakes
              // the layer.
              if (e.pointerType === 'mouse') logic._cancelAndRestartTimer();
            }}
          >
            {s.showSpinner ? <div className="vc-spinner" data-testid="video-spinner" /> : null}
            <Builder logic={logic} id={PREVIEW}>
              {() => (s.dragging ? <DragPreview logic={logic} full={full} length={v.duration} /> : null)}
            </Builder>
            <div className="vc-top centred-row vc-fade">
              <span className="vc-title ellipsis-line" data-testid="video-title">
                {titleFromAddress(player.dataSource)}
              </span>
              <button type="button" className="vc-speed" data-testid="video-speed" onClick={(e) => (stop(e), void logic._onSpeedButtonTap())}>
                {speedText(v.playbackSpeed)}x
              </button>
            </div>
            <div className="vc-caption ellipsis-line vc-fade" data-testid="video-caption" style={{ bottom: s.bottomBarHeight + (full ? 4 : 0) }}>
              {s.caption}
            </div>
            <div className="vc-thin vc-fade-out">
              <StaticProgressBar
                className="vc-thin-bar"
                subscribe={(l) => player.addListener(l)}
                painter={() => new _ProgressBarPainter(player.value, BAR_COLORS, 3, 0, false, null)}
              />
            </div>
            <Builder logic={logic} id={BOTTOM}>
              {() => (
                <div className="vc-bottom centred-row vc-fade" data-testid="video-bottom-bar" style={{ height: s.bottomBarHeight + (full ? 4 : 0) }}>
                  <button
                    type="button"
                    className="vc-play icon-button"
                    data-testid="video-play"
                    aria-label={v.isPlaying ? '暂停' : '播放'}
                    style={{ visibility: s.dragging ? 'hidden' : undefined }}
                    onClick={(e) => (stop(e), logic._playPause())}
                  >
                    <Icon d={isFinished(v) ? REPLAY : v.isPlaying ? PAUSE : PLAY} size={28} />
                  </button>
                  <ProgressWithMarkers logic={logic} points={points} />
                  <TimeText now={v.position} length={v.duration} />
                  <button type="button" className="vc-expand icon-button" data-testid="video-fullscreen" aria-label={full ? '退出全屏' : '全屏'} onClick={(e) => (stop(e), logic._onExpandCollapse())}>
                    <Icon d={full ? FULL_EXIT : FULL} size={28} />
                  </button>
                </div>
              )}
            </Builder>
          </div>
        );
      }}
    </Builder>
  );
}

/**
 * The time follows every drag update, while frames arrive more slowly: the logic asks for a new
 * one only when the whole second has changed and its gate is open. The placeholder therefore shows
 * only until the first frame; later drags start with the previous frame. Dragging to 30% of a
 * 200000 ms video shows 01:00.
 */
function DragPreview({ logic, full, length }: { logic: VideoControlsLogic; full: boolean; length: number }): ReactNode {
  const s = logic.state;
  // Full screen scales by screen height, otherwise by width. requestThumb makes the same choice
  // for the frame's maximum width, so the two should change together.
  const unit = full ? h : w;
  return (
    <div className="vc-preview flex-column" data-testid="video-preview">
      {s.thumbBytes ? (
        <img className="vc-preview-frame" src={s.thumbBytes} alt="" style={{ width: unit(180) }} data-testid="video-preview-frame" />
      ) : (
        <div className="vc-preview-box" style={{ width: unit(180), height: unit(120) }} data-testid="video-preview-placeholder">
          <div className="vc-spinner vc-spinner-small" />
        </div>
      )}
      <div className="vc-preview-time" style={{ marginTop: w(20) }} data-testid="video-preview-time">
        <TimeText now={s.dragPosition} length={length} />
      </div>
    </div>
  );
}

/** The draggable bar with one marker per knowledge point over it. */
function ProgressWithMarkers({ logic, points }: { logic: VideoControlsLogic; points: readonly CoursePoint[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const player = logic.controller;
  // Depends on player because the first render can happen before the logic is attached: the
  // component then returns null and there is no element to measure. When the player appears, the
  // effect runs again and finds the box.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      // Returning the old object lets React skip the repaint when the size has not changed.
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Measures at once instead of waiting for the observer, so the markers do not stay at the
    // zero-size position.
    measure();
    return () => ro.disconnect();
  }, [player]);
  if (!player) return null;
  const v = logic.state._latestValue;
  // Marker places are in pixels of the measured box. With a 200 s video and a bar 400 px wide, a
  // point at 50 s gets left = 50 / 200 × 400 − 4 = 96, so its 8 px square is centred on 100.
  const markers = markerLayout(points, v.duration, v.position, size.width, size.height);
  return (
    <div className="vc-progress" ref={box} onClick={stop}>
      <VideoProgress
        controller={player}
        colors={BAR_COLORS}
        onDragStart={() => logic.onDragStart()}
        onDragEnd={() => logic.onDragEnd()}
        onDragUpdate={(d) => logic.onDragUpdate(d)}
        tapTarget={(x) => {
          // A marker centred on 100 takes taps from 94 to 106. Within that range the tap runs
          // onMarkerTap, which seeks to the point's exact time and shows its caption for 2 s.
          const m = markerAt(markers, x);
          return m ? () => logic.onMarkerTap(m.point) : undefined;
        }}
      />
      {markers.map((m, i) => (
        <button
          key={i}
          type="button"
          className="vc-marker"
          data-testid="video-marker"
          data-time={m.point.timePoint}
          data-passed={m.passed}
          aria-label={m.point.content ?? ''}
          style={{ left: m.left, top: m.top, background: m.passed ? MARKER_PASSED : '#ffffff' }}
          onClick={(e) => (stop(e), logic.onMarkerTap(m.point))}
        />
      ))}
    </div>
  );
}
