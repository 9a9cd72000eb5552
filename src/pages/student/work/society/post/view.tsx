/*
 * Draws the activity report form and passes taps and typing to its logic object, which owns the
 * data. The logic changes its state and announces it, and the page renders again from that state;
 * the text fields instead share controllers that the logic fills on load and reads when sending.
 * Pictures come from three places: uploaded photos by their web address, picked photos from blobs
 * in memory, and the video thumbnail from a temporary file. The two hooks at the top turn the last
 * two into object URLs and release them again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TextArea } from 'antd-mobile';
import { usePageLogic, useLogicUpdates, useRouteOwner } from '../../../../../screen';
import { Header } from '../../../../../components/public/header';
import { InputItem } from '../../../../../components/public/input';
import type { TextController } from '../../../../../components/public/textController';
import { tempFiles } from '../../../../../platform/tempFiles';
import { StuSocietyPostLogic } from './logic';
import { MAX_IMAGES, isAddress } from './report';
import loginBg from '../../../../../assets/loginBg.svg';
import arrow from '../../../../../assets/arrowb.svg';
import closeIcon from '../../../../../assets/close.svg';
import camera from '../../../../../assets/camera.svg';
import videoAdd from '../../../../../assets/vedioa.svg';
import play from '../../../../../assets/play.svg';
import '../../../../user/userPage.css';
import '../index/society.css';
import './societyPost.css';

/** A picked file shown from memory. */
function useBlobUrl(blob: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  // The effect depends on the Blob's identity. localFiles hands back the same Blob on every
  // render, so the URL survives re-renders and is replaced only when the file changes.
  useEffect(() => {
    if (!blob) return undefined;
    const u = URL.createObjectURL(blob);
    setUrl(u);
    // An object URL keeps its blob in memory until revoked, so it is released when the blob
    // changes or the tile unmounts.
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  // The state still holds the revoked URL after the blob is gone, so the blob is checked before
  // handing it out.
  return blob ? url : undefined;
}

/** A file of the temporary directory shown by its address. */
function useTempUrl(path: string): string | undefined {
  // The URL is stored with the path it was made for, so a result for an earlier path can be
  // recognised and ignored.
  const [url, setUrl] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (path === '') return undefined;
    let live = true;
    let made: string | undefined;
    // The URL arrives asynchronously, possibly after the path changed or the tile unmounted. In
    // that case it is revoked here, because the cleanup ran before there was anything to release.
    // A rejection leaves no URL, and the tile stays dark.
    tempFiles.objectUrl(path).then(
      (u) => {
        made = u;
        if (live) setUrl({ path, url: u });
        else tempFiles.revokeObjectUrl(u);
      },
      () => undefined,
    );
    // Covers the other order: a URL that had already arrived is revoked now, and one still pending
    // is left to the handler above through "live".
    return () => {
      live = false;
      if (made) tempFiles.revokeObjectUrl(made);
    };
  }, [path]);
  // Right after a change from one thumbnail to another, the state still names the old path;
  // undefined is returned until the new URL is set.
  return url?.path === path ? url.url : undefined;
}

/**
 * One photo, uploaded or still local. When an upload succeeds, the entry changes from a path to an
 * address and the picture switches from the blob to the web address. An entry with neither address
 * nor file shows an empty tile.
 */
function PhotoTile({ entry, file, removable, onRemove }: { entry: string; file: Blob | undefined; removable: boolean; onRemove: () => void }) {
  // Hooks must run on every render, so the choice is made in the argument and not around the call.
  const local = useBlobUrl(isAddress(entry) ? undefined : file);
  const src = isAddress(entry) ? entry : local;
  return (
    <div className="society-tile" data-testid="society-photo">
      {src ? <img className="society-tile-picture" src={src} alt="" decoding="async" draggable={false} /> : <div className="society-tile-picture" />}
      {removable ? (
        <button type="button" className="society-tile-remove icon-button" aria-label="删除图片" onClick={onRemove}>
          <img src={closeIcon} alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The tile appears as soon as a video is attached. Its thumb is empty while the thumbnail is being
 * made or when none could be made, and the play icon then sits on a dark tile.
 */
function VideoTile({ thumb, removable, onRemove }: { thumb: string; removable: boolean; onRemove: () => void }) {
  const src = useTempUrl(thumb);
  return (
    <div className="society-tile society-video-tile" data-testid="society-video">
      {src ? <img className="society-tile-picture" data-testid="society-video-thumb" src={src} alt="" draggable={false} /> : <div className="society-tile-picture society-video-dark" />}
      <img className="society-video-play icon-picture" src={play} alt="" draggable={false} />
      {removable ? (
        <button type="button" className="society-tile-remove icon-button" aria-label="删除视频" onClick={onRemove}>
          <img src={closeIcon} alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  );
}

function Thoughts({ controller, readOnly }: { controller: TextController; readOnly: boolean }) {
  // The controller holds the text, so what getDetail loads appears here and what is typed is what
  // userAction sends. Its functions are passed detached and must work without "this".
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <div className="society-thoughts">
      <TextArea
        value={value}
        onChange={(v) => {
          if (!readOnly) controller.text = v;
        }}
        maxLength={200}
        autoSize={{ minRows: 4, maxRows: 10 }}
        readOnly={readOnly}
        aria-label="活动感想"
      />
    </div>
  );
}

/**
 * The note is placed inside the heading, so it belongs to the section's title; without one, no
 * span is rendered.
 */
function Card({ title, note, children, testId }: { title: string; note?: string; children: React.ReactNode; testId: string }) {
  return (
    <section className="society-form-card" data-testid={testId}>
      <h2 className="society-form-title">
        {title}
        {note ? <span className="society-form-note">{note}</span> : null}
      </h2>
      {children}
    </section>
  );
}

/** "/student/society/post": the report of one activity, saved or submitted by the student, read by a parent. */
export function StuSocietyPostPage() {
  const owner = useRouteOwner();
  // With the route key the logic closes this very page after a successful save or submit; without
  // it, it falls back to navigator.back().
  const logic = usePageLogic(() => new StuSocietyPostLogic({ routeKey: owner?.key }));
  // The logic mutates one state object in place, which React cannot notice, so rendering depends
  // on this subscription and on the logic calling update().
  useLogicUpdates(logic);
  const s = logic.state;
  // Computed anew on each render from the loaded status and the role: status 1 for a student gives
  // true, status 2 or a parent gives false. A new report starts with status 0, so it can be filled
  // in without loading anything.
  const editable = logic.editable;
  return (
    <div className="brand-page user-centre-page society-page society-post-page" data-testid="society-post-page">
      <img className="brand-band user-centre-bg" src={loginBg} alt="" draggable={false} />
      <Header title={s.title} />
      <div className="society-post-scroll scroll-body">
        <Card title="基本信息" testId="society-basic">
          <InputItem label="活动名称" hint="请输入名称" controller={s.acNameController} readOnly={!editable} />
          <button
            type="button"
            className="app-input-item centred-row society-date-row"
            data-testid="society-date"
            aria-disabled={s.isParent}
            onClick={() => {
              // aria-disabled only informs assistive technology and the button still receives
              // clicks, so the parent check is needed here too.
              if (!s.isParent) void logic.changeDateTime();
            }}
          >
            <span className="app-input-item-label">活动时间</span>
            <span className="society-date-value" data-testid="society-time">
              {s.timeText}
            </span>
            <img className="society-date-arrow icon-picture" src={arrow} alt="" draggable={false} />
          </button>
          <InputItem label="活动地点" hint="请输入地点" controller={s.acAddressController} readOnly={!editable} />
          <InputItem label="参与人员" hint="请输入人员" controller={s.acStaffController} readOnly={!editable} />
        </Card>
        <Card title="活动感想" note="(200字内)" testId="society-thoughts">
          <Thoughts controller={s.textEditingController} readOnly={!editable} />
        </Card>
        <Card title="上传图片" note="(最多上传9张图片)" testId="society-photos">
          <div className="society-tiles">
            {s.images.map((entry, i) => (
              <PhotoTile key={`${entry}-${i}`} entry={entry} file={logic.localFiles.get(entry)} removable={editable} onRemove={() => logic.delImg(i)} />
            ))}
            {editable && s.images.length < MAX_IMAGES ? (
              <button type="button" className="society-tile society-add-tile icon-button" data-testid="society-add-photo" onClick={() => void logic.addImg()}>
                <img src={camera} alt="" draggable={false} />
                <span>上传照片</span>
              </button>
            ) : null}
          </div>
        </Card>
        <Card title="上传视频" testId="society-videos">
          <div className="society-tiles">
            {logic.hasVideo ? <VideoTile thumb={s.videoThumb} removable={editable} onRemove={() => logic.delVideo()} /> : null}
            {!s.isParent ? (
              <button type="button" className="society-tile society-add-tile icon-button" data-testid="society-add-video" onClick={() => void logic.addVedio()}>
                <img src={videoAdd} alt="" draggable={false} />
                <span>上传视频</span>
              </button>
            ) : null}
          </div>
        </Card>
        {editable ? (
          <div className="society-actions">
            <button type="button" className="society-save outline-button" onClick={() => void logic.userAction(0)}>
              保存
            </button>
            <button type="button" className="society-submit brand-button" onClick={() => void logic.userAction(1)}>
              提交
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
