import { Logic, navigator } from '../../../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../../../platform/preferences';
import { createImagePicker, type ImagePicker } from '../../../../../platform/imagePicker';
import { compressFromFile as compressPicture, compressQuality, decodesInBrowser, pictureRefusal } from '../../../../../platform/imageCompress';
import { createVideoPicker, type VideoPicker } from '../../../../../platform/videoPicker';
import { compressVideo, type VideoCompressOptions } from '../../../../../platform/videoCompress';
import { videoThumbnailFile } from '../../../../../platform/videoThumbnail';
import { showCalendarDialog, type CalendarDialogOptions } from '../../../../../components/public/calendarDialog';
import { HttpUtil } from '../../../../../utils/http/httpUtil';
import { AppToast } from '../../../../../utils/toast';
import { pickedDayText } from '../../../../../utils/dayText';
import { PARENT_ROLE, rolePath } from '../../../../../utils/rolePath';
import { idPath } from '../../../../../utils/requestPath';
import {
  MAX_IMAGES,
  imagesOf,
  isAddress,
  needsVideoCompression,
  partName,
  reportBody,
  timeTextOf,
  dayOfTimeText,
  uploadedAddress,
  videoRefusal,
} from './report';
import { NO_TIME, StuSocietyPostState } from './state';

export const DETAIL_SUFFIX = 'homework/extracurricular/detail/';
export const SAVE_PATH = 'api/kta/v1/homework/extracurricular/save';
export const SUBMIT_PATH = 'api/kta/v1/homework/extracurricular/submit';
export const UPLOAD_PATH = 'api/pvo/v1/oss/upload';
export const VIDEO_COMPRESSION: VideoCompressOptions = { quality: 2, frameRate: 30, deleteOrigin: false };

export interface StuSocietyPostDeps {
  http?: Pick<HttpUtil, 'request' | 'upload'>;
  prefs?: PreferencesStore;
  toast?: (text: string) => void;
  imagePicker?: ImagePicker;
  videoPicker?: VideoPicker;
  /** The calendar dialog: the picked days, [] for none, null when dismissed. */
  calendar?: (options: CalendarDialogOptions) => Promise<Date[] | null>;
  compressVideo?: (file: Blob, options: VideoCompressOptions) => Promise<Blob | null>;
  /** A thumbnail file of a video (address or file); null when none could be made. */
  thumbnail?: (video: string | Blob) => Promise<string | null>;
  /** Whether the web view can decode the picture. */
  decodes?: (file: Blob) => Promise<boolean>;
  /** Closes this page (its own route). */
  close?: () => void;
  routeKey?: string;
  now?: () => Date;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The file's bytes can still be read (a picked file may have gone since). */
async function readable(file: Blob): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * An activity report: name, date, place, participants, thoughts, up to nine photos and one video,
 * saved for later or submitted. Photos and the video are uploaded first; what was uploaded keeps
 * its address, so a repeated save uploads only what is still local. Editable for the student
 * while the report's status is 0 or 1; a parent only reads it.
 */
export class StuSocietyPostLogic extends Logic<StuSocietyPostState> {
  state = new StuSocietyPostState();
  picker: { image: ImagePicker; video: VideoPicker } | undefined;
  hasDetail = false;
  activityId = 0;
  role = '';
  videoPath = '';
  imagesUploaded = false;
  videoUploaded = false;
  busy = false;
  /** The bytes of every picked, not yet uploaded file, by its entry. */
  readonly localFiles = new Map<string, Blob>();
  private readonly deps: Required<Omit<StuSocietyPostDeps, 'imagePicker' | 'videoPicker' | 'routeKey'>> &
    Pick<StuSocietyPostDeps, 'imagePicker' | 'videoPicker'>;

  constructor(deps: StuSocietyPostDeps = {}) {
    super();
    const key = deps.routeKey;
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      prefs: deps.prefs ?? appPrefs,
      toast: deps.toast ?? ((t) => new AppToast().show(t)),
      imagePicker: deps.imagePicker,
      videoPicker: deps.videoPicker,
      calendar: deps.calendar ?? showCalendarDialog,
      compressVideo: deps.compressVideo ?? compressVideo,
      thumbnail: deps.thumbnail ?? videoThumbnailFile,
      decodes: deps.decodes ?? decodesInBrowser,
      close: deps.close ?? (() => (key === undefined ? navigator.back() : navigator.remove(key))),
      now: deps.now ?? (() => new Date()),
    };
  }

  /** Editable: a report of status 0 or 1, for a student. */
  get editable(): boolean {
    const status = this.state.detail['status'];
    return (status === 0 || status === 1) && !this.state.isParent;
  }

  /** A video is attached (picked or loaded), with or without a thumbnail. */
  get hasVideo(): boolean {
    return this.videoPath !== '';
  }

  override onInit(args: unknown): void {
    if (isMap(args)) {
      this.state.title = text(args['name']);
      this.update();
      this.hasDetail = args['detail'] === true;
      const id = Number(args['id']);
      this.activityId = Number.isFinite(id) ? id : 0;
    }
    this.initPrefs().catch((e: unknown) => console.warn('activity report not loaded', e));
    this.picker = { image: this.deps.imagePicker ?? createImagePicker(), video: this.deps.videoPicker ?? createVideoPicker() };
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    if (this.isClosed) return;
    this.role = this.deps.prefs.getString('role') ?? '';
    if (this.role === PARENT_ROLE) {
      this.state.isParent = true;
      this.update();
    }
    if (this.hasDetail) await this.getDetail();
  }

  async getDetail(): Promise<void> {
    const suffix = idPath(DETAIL_SUFFIX, this.activityId);
    if (suffix === null) return;
    const reply = await this.deps.http.request({}, rolePath(this.role, suffix), { method: 'POST' });
    if (this.isClosed || reply['code'] !== 200 || !isMap(reply['data'])) return;
    const data = reply['data'];
    const s = this.state;
    s.detail = data;
    s.timeText = timeTextOf(data['time'], NO_TIME);
    s.acNameController.text = text(data['name']);
    s.acAddressController.text = text(data['place']);
    s.acStaffController.text = text(data['participant']);
    s.textEditingController.text = text(data['thoughts']);
    const video = text(data['videoUrl']);
    if (video !== '') {
      this.videoPath = video;
      this.makeThumbnail(video, video);
    } else {
      s.videoThumb = '';
    }
    if (data['images'] != null) s.images = imagesOf(data['images']);
    this.update();
  }

  /** The date dialog: a day up to today, or none when it is dismissed or confirmed empty. */
  async changeDateTime(): Promise<void> {
    if (this.state.isParent) return;
    const days = await this.deps.calendar({
      mode: 'single',
      size: { width: 500, height: 400 },
      max: this.deps.now(),
      shownDay: dayOfTimeText(this.state.timeText),
    });
    if (this.isClosed) return;
    const day = days?.[0];
    this.state.timeText = day ? pickedDayText(day) : NO_TIME;
    this.update();
  }

  /** One photo from the gallery, if it is a picture the app can send. */
  async addImg(): Promise<void> {
    if (!this.editable || this.state.images.length >= MAX_IMAGES) return;
    const picked = await this.picker!.image.pickImage('gallery');
    if (!picked || this.isClosed) return;
    const refusal = await this.pictureRefusal(picked.file);
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    if (this.isClosed || this.state.images.length >= MAX_IMAGES) return;
    const entry = this.localEntry(picked.path);
    this.localFiles.set(entry, picked.file);
    this.state.images = [...this.state.images, entry];
    this.update();
  }

  delImg(index: number): void {
    const s = this.state;
    const entry = s.images[index];
    if (entry === undefined) return;
    s.images = s.images.filter((_, i) => i !== index);
    this.forget(entry);
    this.update();
  }

  /** One video from the gallery (at most 5 minutes); it replaces the one before. */
  async addVedio(): Promise<void> {
    if (this.state.isParent) return;
    const picked = await this.picker!.video.pickVideo();
    if (!picked || this.isClosed) return;
    const refusal = videoRefusal(picked.file, picked.path, picked.durationSec);
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    const before = this.videoPath;
    const entry = this.localEntry(picked.path);
    this.localFiles.set(entry, picked.file);
    this.videoPath = entry;
    this.forget(before);
    this.state.videoThumb = '';
    this.update();
    this.makeThumbnail(picked.file, entry);
  }

  delVideo(): void {
    this.state.videoThumb = '';
    this.update();
    const before = this.videoPath;
    this.videoPath = '';
    this.forget(before);
  }

  /** 0 saves, any other flag submits; photos and the video are uploaded first. */
  async userAction(flag: number): Promise<void> {
    if (this.busy || !this.editable) return;
    this.busy = true;
    try {
      const s = this.state;
      if (s.timeText === NO_TIME) {
        this.deps.toast(NO_TIME);
        return;
      }
      if (s.images.length > 0) await this.upLoadImgs();
      if (this.isClosed) return;
      if (this.videoPath !== '') await this.upLoadVideo();
      if (this.isClosed) return;
      if (s.images.length > 0 && !this.imagesUploaded) {
        this.deps.toast('图片上传失败');
        return;
      }
      if (this.videoPath !== '' && !this.videoUploaded) {
        this.deps.toast('视频上传失败');
        return;
      }
      const body = reportBody({
        activityId: this.activityId,
        detail: s.detail,
        name: s.acNameController.text,
        timeText: s.timeText,
        place: s.acAddressController.text,
        participant: s.acStaffController.text,
        thoughts: s.textEditingController.text,
        images: s.images,
        videoPath: this.videoPath,
      });
      // The request's own overlay lets touches through: the guard holds until its reply.
      await (flag === 0 ? this.saveDetail(body) : this.postDetail(body));
    } finally {
      this.busy = false;
    }
  }

  /** Uploads every local photo in turn; one failure does not stop the others. */
  async upLoadImgs(): Promise<void> {
    let failed = false;
    for (const entry of [...this.state.images]) {
      if (isAddress(entry)) continue;
      const address = await this.uploadPhoto(entry);
      if (this.isClosed) return;
      if (address === null) {
        failed = true;
        continue;
      }
      const at = this.state.images.indexOf(entry);
      if (at >= 0) {
        this.state.images = this.state.images.map((e, i) => (i === at ? address : e));
        this.localFiles.delete(entry);
      }
    }
    // A photo added while the others went up is still local: it is not sent as uploaded.
    this.imagesUploaded = !failed && this.state.images.every(isAddress);
    this.update();
  }

  /** The video, compressed first when it is larger than 20480 bytes. */
  async upLoadVideo(): Promise<void> {
    const path = this.videoPath;
    if (isAddress(path)) {
      this.videoUploaded = true;
      return;
    }
    const file = this.localFiles.get(path);
    if (!file || !(await readable(file))) {
      this.videoUploaded = false;
      return;
    }
    let part: Blob = file;
    if (needsVideoCompression(file.size)) {
      const compressed = await this.deps.compressVideo(file, VIDEO_COMPRESSION);
      if (!compressed) {
        this.deps.toast('视频压缩失败');
        this.videoUploaded = false;
        return;
      }
      part = compressed;
    }
    const address = await this.upload(part, partName(path));
    if (this.isClosed) return;
    if (address === null) {
      this.videoUploaded = false;
      return;
    }
    // A video picked again meanwhile is still to be uploaded.
    if (this.videoPath !== path) {
      this.videoUploaded = false;
      return;
    }
    this.videoPath = address;
    this.localFiles.delete(path);
    this.videoUploaded = true;
  }

  /** JPEG re-encoding of one photo by the app's one rule; null when it failed. */
  compressFromFile(file: Blob, quality: number): Promise<Blob | null> {
    return compressPicture(file, quality);
  }

  async saveDetail(body: Record<string, unknown>): Promise<void> {
    await this.send(SAVE_PATH, body, '保存成功');
  }

  async postDetail(body: Record<string, unknown>): Promise<void> {
    await this.send(SUBMIT_PATH, body, '提交成功');
  }

  private async send(path: string, body: Record<string, unknown>, done: string): Promise<void> {
    const reply = await this.deps.http.request(body, path, { method: 'POST' });
    if (reply['code'] !== 200 || this.isClosed) return;
    this.deps.toast(done);
    this.deps.close();
  }

  private async uploadPhoto(entry: string): Promise<string | null> {
    const file = this.localFiles.get(entry);
    if (!file || !(await readable(file))) return null;
    const quality = compressQuality(file.size);
    const compressed = quality === null ? null : await this.compressFromFile(file, quality);
    return this.upload(compressed ?? file, partName(entry));
  }

  private async upload(part: Blob, name: string): Promise<string | null> {
    const form = new FormData();
    form.append('file', new File([part], name, { type: part.type }));
    const reply = await this.deps.http.upload(UPLOAD_PATH, form);
    return uploadedAddress(reply);
  }

  private pictureRefusal(file: Blob): Promise<string | null> {
    return pictureRefusal(file, this.deps.decodes);
  }

  /** An entry for a picked file: its path, made distinct when that path is listed already. */
  private localEntry(path: string): string {
    const used = (p: string) => this.localFiles.has(p) || this.state.images.includes(p) || this.videoPath === p;
    if (!used(path)) return path;
    for (let n = 2; ; n++) {
      const candidate = `picked-${n}/${path}`;
      if (!used(candidate)) return candidate;
    }
  }

  private forget(entry: string): void {
    if (entry === '' || this.state.images.includes(entry) || this.videoPath === entry) return;
    this.localFiles.delete(entry);
  }

  /** The video tile's picture, once it is made, if the video is still the one attached. */
  private makeThumbnail(video: string | Blob, entry: string): void {
    void this.deps.thumbnail(video).then((path) => {
      if (this.isClosed || this.videoPath !== entry) return;
      this.state.videoThumb = path ?? '';
      this.update();
    });
  }
}
