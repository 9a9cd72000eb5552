/*
 * Checks the activity report page's logic from loading to sending, with the network, pickers,
 * calendar, compression and thumbnails replaced by fakes. Each test gets its own instance from
 * `make`, which has already run `onInit` and let the load settle. Tests then act through the
 * logic's public methods and read the result from its state, the toasts and the recorded calls.
 * Saving needs a date first, so most sending tests call `changeDateTime` before `userAction`.
 * Uploads go through one fake and saves or submits through another, which lets a test prove that
 * nothing was sent after a failed upload.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../../../utils/http/httpUtil';
import { PreferencesStore } from '../../../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../../../platform/memoryPrefsBackend';
import type { PickedImage } from '../../../../../platform/imagePicker';
import type { PickedVideo } from '../../../../../platform/videoPicker';
import { StuSocietyPostLogic } from './logic';

/**
 * A zero timer fires after the pending promise callbacks have run, so work the logic starts
 * without returning a promise, such as the load in `onInit` or a thumbnail, has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A file of `size` bytes starting as a JPEG. */
function jpeg(size: number): Blob {
  const bytes = new Uint8Array(size);
  // The size must be at least 4, because `set` throws a RangeError when the header does not fit
  // the array.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([bytes], { type: 'image/jpeg' });
}

function mp4(size: number): Blob {
  return new Blob([new Uint8Array(size)], { type: 'video/mp4' });
}

/** A picked file whose bytes can no longer be read once `vanish` is set (deleted from the gallery). */
class VanishingFile extends Blob {
  /**
   * Left off while the file is picked, so that it enters the list like any other photo, and
   * switched on before saving.
   */
  vanish = false;
  constructor(size: number) {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    super([bytes], { type: 'image/jpeg' });
  }
  /**
   * The logic reads a one-byte slice before it uploads a file, so a rejecting slice is enough to
   * make the file count as unreadable while its size and type still answer.
   */
  override slice(...args: Parameters<Blob['slice']>): Blob {
    if (!this.vanish) return super.slice(...args);
    return { arrayBuffer: () => Promise.reject(new Error('NotReadableError')) } as unknown as Blob;
  }
}

interface Options {
  role?: string;
  /**
   * Replaces the default arguments as a whole; nothing is merged, so a test that sets it must give
   * `detail`, `name` and `id` itself.
   */
  args?: Record<string, unknown>;
  detail?: ReplyMap;
  /** Upload replies in order; default an address each. */
  uploads?: Array<ReplyMap | Promise<ReplyMap>>;
  /**
   * A null result stands for a failed compression. Without this option the fake hands the same
   * file back.
   */
  compressVideo?: (file: Blob) => Promise<Blob | null>;
  decodes?: boolean;
  /** Holds the save or submit reply until `release()`. */
  holdSend?: boolean;
}

async function make(o: Options = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  // The role has to be stored before `onInit`, which reads it once while loading. When it is left
  // out, the logic works with an empty role and the page is not a parent's.
  if (o.role !== undefined) await prefs.setString('role', o.role);
  const toast = vi.fn();
  const close = vi.fn();
  let uploadsSent = 0;
  const uploaded: { name: string; size: number; type: string }[] = [];
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` already holds the real resolver when it is
  // returned below.
  const held = new Promise<void>((r) => (release = r));
  const request = vi.fn(async (_body: ReplyMap, path: string): Promise<ReplyMap> => {
    // With null data the logic leaves the form untouched, so the default detail reply acts like an
    // empty load.
    if (path.includes('/detail/')) return o.detail ?? { code: 200, data: null };
    // The mock has recorded the call before this wait, so `sends()` counts a save or submit that
    // is still unanswered.
    if (o.holdSend) await held;
    return { code: 200, data: null };
  });
  const upload = vi.fn(async (_path: string, form: FormData): Promise<ReplyMap> => {
    const f = form.get('file') as File;
    // Recorded before the reply is chosen, so refused uploads are listed too.
    uploaded.push({ name: f.name, size: f.size, type: f.type });
    const planned = o.uploads?.[uploadsSent];
    uploadsSent += 1;
    return planned ? await planned : { code: 200, data: `http://oss/${uploadsSent}` };
  });
  // The pickers read these two variables when they are called, so a test sets the next pick just
  // before adding it.
  let nextImage: PickedImage | null = null;
  let nextVideo: PickedVideo | null = null;
  // Months count from 0, so 11 is December.
  const calendar = vi.fn(async (): Promise<Date[] | null> => [new Date(2026, 11, 15)]);
  const compressVideo = vi.fn(o.compressVideo ?? (async (f: Blob) => f));
  const thumbnail = vi.fn(async () => '/tmp/tolvane/thumb-1.jpg');
  const logic = new StuSocietyPostLogic({
    http: { request, upload } as never,
    prefs,
    toast,
    close,
    calendar,
    compressVideo,
    thumbnail,
    decodes: async () => o.decodes ?? true,
    imagePicker: { pickImage: async () => nextImage },
    videoPicker: { pickVideo: async () => nextVideo },
    now: () => new Date(2026, 11, 20, 10),
  });
  // The fake result is 100 + quality bytes long, so the uploaded size shows which quality was
  // used: 97 gives 197 bytes and 0 gives 100. Spying on the instance works because the upload step
  // calls the method through `this`.
  const compress = vi.spyOn(logic, 'compressFromFile').mockImplementation(async (_f, q) => new Blob([new Uint8Array(100 + q)], { type: 'image/jpeg' }));
  logic.onInit(o.args ?? { detail: false, name: '植树活动', id: 6003 });
  // `onInit` returns before its load is done; without this wait a test could act on a role or
  // report that is not there yet.
  await flush();
  const addImage = async (path: string, file: Blob) => {
    nextImage = { path, file };
    await logic.addImg();
  };
  const addVideo = async (path: string, file: Blob, durationSec = 10) => {
    nextVideo = { path, file, durationSec };
    await logic.addVedio();
  };
  // Saves and submits together; the path in each call tells them apart.
  const sends = () => request.mock.calls.filter(([, path]) => !path.includes('/detail/'));
  return { logic, toast, close, request, upload, uploaded, calendar, compress, compressVideo, thumbnail, addImage, addVideo, sends, release };
}

describe('loading a report', () => {
  // The time '2026-12-12 09:30:00' becomes '2026-12-12 ', trailing space included. The title comes
  // from the page arguments, the activity name from the loaded report.
  it('a 19-character time shows its first 11 characters; texts, photos and the video fill the form', async () => {
    const m = await make({
      args: { detail: true, name: '社区志愿服务', id: 6001 },
      detail: {
        code: 200,
        data: { id: 71001, status: 0, name: 'n', time: '2026-12-12 09:30:00', place: 'p', participant: 'w', thoughts: 't', images: 'http://a,http://b', videoUrl: 'http://v.mp4' },
      },
    });
    const s = m.logic.state;
    expect(m.request.mock.calls[0]![1]).toBe('api/kta/v1/homework/extracurricular/detail/6001');
    expect([s.title, s.timeText, s.acNameController.text, s.acAddressController.text, s.acStaffController.text, s.textEditingController.text]).toEqual([
      '社区志愿服务',
      '2026-12-12 ',
      'n',
      'p',
      'w',
      't',
    ]);
    expect(s.images).toEqual(['http://a', 'http://b']);
    expect(m.logic.videoPath).toBe('http://v.mp4');
    expect(m.thumbnail).toHaveBeenCalledWith('http://v.mp4');
    await flush();
    expect(s.videoThumb).toBe('/tmp/tolvane/thumb-1.jpg');

    // Loaded photos and the video are addresses already, so saving skips the upload and sends them
    // back as they came, along with the report's id.
    await m.logic.userAction(0);
    expect(m.upload).not.toHaveBeenCalled();
    expect(m.sends()[0]![0]).toMatchObject({ id: 71001, time: '2026-12-12 ', images: ['http://a', 'http://b'], videoUrl: 'http://v.mp4' });
  });

  it('a parent reads the parent path; no detail asked without "detail"; a failed load stays a new report', async () => {
    const parent = await make({ role: 'parent', args: { detail: true, name: 'x', id: 6001 } });
    expect(parent.request.mock.calls[0]![1]).toBe('/api/parent/v1/homework/extracurricular/detail/6001');
    const none = await make({ args: { detail: false, name: 'x', id: 6002 } });
    expect(none.request).not.toHaveBeenCalled();
    // A reply without code 200 returns before the state is touched, so the initial detail with
    // status 0 remains and the form can be edited.
    const failed = await make({ args: { detail: true, name: 'x', id: 6001 }, detail: { result: null, error: 'x' } });
    expect(failed.logic.state.detail).toEqual({ status: 0 });
    expect(failed.logic.editable).toBe(true);
  });

  // The status is compared strictly with 0 and 1, so a report without a status is read-only even
  // for a student.
  it.each([
    [0, 'stu&tea', true],
    [1, 'stu&tea', true],
    [2, 'stu&tea', false],
    [undefined, 'stu&tea', false],
    [0, 'parent', false],
    [1, 'parent', false],
  ])('status %s for role %s: editable %s', async (status, role, editable) => {
    const m = await make({ role, args: { detail: true, name: 'x', id: 6001 }, detail: { code: 200, data: { status } } });
    expect(m.logic.editable).toBe(editable);
  });
});

describe('the date', () => {
  it('a picked day reads "YYYY-MM-DD "; a dismissed or empty dialog clears it; the last day is today', async () => {
    const m = await make();
    await m.logic.changeDateTime();
    expect(m.logic.state.timeText).toBe('2026-12-15 ');
    expect(m.calendar).toHaveBeenCalledWith({ mode: 'single', size: { width: 500, height: 400 }, max: new Date(2026, 11, 20, 10) });
    // Null and an empty list both yield no first day. The text is set again before each round so
    // that the clearing shows.
    for (const answer of [null, []]) {
      m.logic.state.timeText = '2026-12-15 ';
      m.calendar.mockResolvedValueOnce(answer);
      await m.logic.changeDateTime();
      expect(m.logic.state.timeText).toBe('请选择时间');
    }
  });

  it('without a date nothing is uploaded or sent; a later tap with a date saves', async () => {
    const m = await make();
    await m.addImage('a.jpg', jpeg(100));
    // The date is checked before any upload starts, so a forgotten date costs no traffic. The
    // toast is the placeholder text itself.
    await m.logic.userAction(0);
    expect(m.toast).toHaveBeenCalledWith('请选择时间');
    expect(m.upload).not.toHaveBeenCalled();
    expect(m.sends()).toHaveLength(0);
    // The early return still passes through the `finally` that clears `busy`; otherwise the later
    // tap would be ignored.
    expect(m.logic.busy).toBe(false);
    await m.logic.changeDateTime();
    await m.logic.userAction(0);
    expect(m.sends()[0]![1]).toBe('api/kta/v1/homework/extracurricular/save');
    expect(m.toast).toHaveBeenLastCalledWith('保存成功');
    expect(m.close).toHaveBeenCalledTimes(1);
  });
});

describe('photos', () => {
  it('2048 bytes go as picked, 2049 at quality 97, 300 000 at 0; a failed compression sends the picked file', async () => {
    const m = await make();
    await m.logic.changeDateTime();
    await m.addImage('/d/small.jpg', jpeg(2048));
    await m.addImage('/d/mid.jpg', jpeg(2049));
    await m.addImage('/d/big.jpg', jpeg(300_000));
    await m.logic.userAction(1);
    // Two calls for three photos: the 2048-byte one gets no quality and skips compression.
    expect(m.compress.mock.calls.map(([, q]) => q)).toEqual([97, 0]);
    expect(m.uploaded).toEqual([
      { name: 'small.jpg', size: 2048, type: 'image/jpeg' },
      { name: 'mid.jpg', size: 197, type: 'image/jpeg' },
      { name: 'big.jpg', size: 100, type: 'image/jpeg' },
    ]);
    expect(m.sends()[0]![0]['images']).toEqual(['http://oss/1', 'http://oss/2', 'http://oss/3']);
    expect(m.toast).toHaveBeenLastCalledWith('提交成功');

    const again = await make();
    await again.logic.changeDateTime();
    again.compress.mockResolvedValue(null);
    await again.addImage('p.jpg', jpeg(5000));
    await again.logic.userAction(0);
    expect(again.uploaded).toEqual([{ name: 'p.jpg', size: 5000, type: 'image/jpeg' }]);
  });

  it('a failed upload, an answer without an address and an unreadable file fail; the others still go; the next save uploads only those', async () => {
    // The third reply has code 200, but 'ok' is not an address, so it counts as a failure. The
    // fourth file never reaches the upload, which leaves three calls.
    const m = await make({ uploads: [{ code: 200, data: 'http://oss/a' }, { data: null, error: '失败' }, { code: 200, data: 'ok' }] });
    await m.logic.changeDateTime();
    await m.addImage('1.jpg', jpeg(100));
    await m.addImage('2.jpg', jpeg(100));
    await m.addImage('3.jpg', jpeg(100));
    const vanishing = new VanishingFile(100);
    await m.addImage('4.jpg', vanishing);
    vanishing.vanish = true;
    await m.logic.userAction(0);
    expect(m.upload).toHaveBeenCalledTimes(3);
    expect(m.toast).toHaveBeenLastCalledWith('图片上传失败');
    expect(m.sends()).toHaveLength(0);
    // An uploaded photo's address takes its place in the list, so the order holds while failed
    // ones keep their local entry.
    expect(m.logic.state.images).toEqual(['http://oss/a', '2.jpg', '3.jpg', '4.jpg']);
    expect(m.logic.imagesUploaded).toBe(false);

    // The unreadable photo would fail again and block the save, so it is removed first.
    m.logic.delImg(3);
    await m.logic.userAction(0);
    expect(m.uploaded.slice(3).map((u) => u.name)).toEqual(['2.jpg', '3.jpg']);
    expect(m.sends()[0]![0]['images']).toEqual(['http://oss/a', 'http://oss/4', 'http://oss/5']);
  });

  it('a photo added while the others upload is not sent as uploaded', async () => {
    let answer: (r: ReplyMap) => void = () => {};
    const m = await make({ uploads: [new Promise<ReplyMap>((r) => (answer = r))] });
    await m.logic.changeDateTime();
    await m.addImage('1.jpg', jpeg(100));
    const saving = m.logic.userAction(0);
    // Lets the save reach its pending upload. The upload loop walks a copy of the list taken at
    // its start, so the photo added next is not visited, and its local entry then stops the send.
    await flush();
    await m.addImage('late.jpg', jpeg(100));
    answer({ code: 200, data: 'http://oss/1' });
    await saving;
    expect(m.toast).toHaveBeenLastCalledWith('图片上传失败');
    expect(m.sends()).toHaveLength(0);
  });

  it('picked files are checked: not a picture, above 20 MB, not decodable; nine at most; the same name twice stays two photos', async () => {
    const m = await make();
    await m.addImage('a.txt', new Blob(['hello'], { type: 'text/plain' }));
    await m.addImage('big.jpg', jpeg(20 * 1024 * 1024 + 1));
    expect(m.toast.mock.calls.map(([t]) => t)).toEqual(['请选择图片文件', '图片不能超过20MB']);
    const broken = await make({ decodes: false });
    await broken.addImage('x.jpg', jpeg(100));
    expect(broken.toast).toHaveBeenCalledWith('请选择图片文件');
    expect(broken.logic.state.images).toEqual([]);

    // The tenth pick is turned away because nine are listed. Repeated paths get a numbered prefix:
    // 'same.jpg', then 'picked-2/same.jpg', up to 'picked-9/same.jpg'.
    for (let i = 0; i < 10; i++) await m.addImage('same.jpg', jpeg(100));
    expect(m.logic.state.images).toHaveLength(9);
    expect(new Set(m.logic.state.images).size).toBe(9);
    m.logic.delImg(0);
    expect(m.logic.state.images).toHaveLength(8);
    // Deleting a photo also drops its bytes, and refused files were never stored, so the map
    // matches the list.
    expect(m.logic.localFiles.size).toBe(8);
  });
});

describe('the video', () => {
  it('20480 bytes go as picked; 20481 are compressed first (medium, 30 fps, the original kept)', async () => {
    const small = await make();
    await small.logic.changeDateTime();
    await small.addVideo('/v/a.mp4', mp4(20480));
    await small.logic.userAction(0);
    expect(small.compressVideo).not.toHaveBeenCalled();
    expect(small.uploaded).toEqual([{ name: 'a.mp4', size: 20480, type: 'video/mp4' }]);
    expect(small.sends()[0]![0]['videoUrl']).toBe('http://oss/1');

    const big = await make({ compressVideo: async () => mp4(5000) });
    await big.logic.changeDateTime();
    await big.addVideo('/v/b.mp4', mp4(20481));
    await big.logic.userAction(0);
    expect(big.compressVideo).toHaveBeenCalledWith(expect.any(Blob), { quality: 2, frameRate: 30, deleteOrigin: false });
    // The size is that of the compressed result, while the name still comes from the picked path.
    expect(big.uploaded).toEqual([{ name: 'b.mp4', size: 5000, type: 'video/mp4' }]);
  });

  it('a failed compression: "视频压缩失败", then "视频上传失败", nothing sent; a failed upload likewise', async () => {
    const m = await make({ compressVideo: async () => null });
    await m.logic.changeDateTime();
    await m.addVideo('b.mp4', mp4(30000));
    await m.logic.userAction(0);
    // The first toast comes from the compression step, the second from `userAction` when it finds
    // the video not uploaded.
    expect(m.toast.mock.calls.map(([t]) => t)).toEqual(['视频压缩失败', '视频上传失败']);
    expect(m.upload).not.toHaveBeenCalled();
    expect(m.sends()).toHaveLength(0);

    const refused = await make({ uploads: [{ data: null, error: 'x' }] });
    await refused.logic.changeDateTime();
    await refused.addVideo('b.mp4', mp4(100));
    await refused.logic.userAction(0);
    expect(refused.toast).toHaveBeenLastCalledWith('视频上传失败');
    // The local entry stays attached after a refusal, so a later save can try the same file again.
    expect(refused.logic.videoPath).toBe('b.mp4');
    expect(refused.sends()).toHaveLength(0);
  });

  it('a picked video is checked; a new pick replaces it; removing it sends none', async () => {
    const m = await make();
    // One second above the limit of 300.
    await m.addVideo('long.mp4', mp4(100), 301);
    await m.addVideo('notes.txt', new Blob(['x'], { type: 'text/plain' }));
    expect(m.toast.mock.calls.map(([t]) => t)).toEqual(['视频不能超过5分钟', '请选择视频文件']);
    expect(m.logic.hasVideo).toBe(false);
    await m.addVideo('a.mp4', mp4(100));
    await m.addVideo('b.mp4', mp4(100));
    expect(m.logic.videoPath).toBe('b.mp4');
    // The old entry's bytes are dropped after the new one is attached; the logic keeps the bytes
    // of an entry still in use, so the order matters.
    expect(m.logic.localFiles.has('a.mp4')).toBe(false);
    await flush();
    expect(m.logic.state.videoThumb).toBe('/tmp/tolvane/thumb-1.jpg');
    m.logic.delVideo();
    expect([m.logic.videoPath, m.logic.state.videoThumb, m.logic.localFiles.size]).toEqual(['', '', 0]);
    await m.logic.changeDateTime();
    await m.logic.userAction(0);
    expect(m.upload).not.toHaveBeenCalled();
    expect(m.sends()[0]![0]['videoUrl']).toBe('');
  });
});

describe('busy', () => {
  it('holds from the first tap until the reply: a second tap sends nothing', async () => {
    const m = await make({ holdSend: true });
    await m.logic.changeDateTime();
    const first = m.logic.userAction(1);
    // With no photos or video, the first tap runs straight to the held submit reply and stays
    // there until `release()`.
    await flush();
    expect(m.logic.busy).toBe(true);
    await m.logic.userAction(1);
    await m.logic.userAction(0);
    expect(m.sends()).toHaveLength(1);
    m.release();
    await first;
    expect(m.logic.busy).toBe(false);
    expect(m.toast).toHaveBeenLastCalledWith('提交成功');
  });

  it('a rejected save keeps the page and its input, and can be tried again', async () => {
    const m = await make();
    // Queued after `make`, and these arguments load no detail, so the save is the call that gets
    // the rejection. The second save falls back to the normal reply.
    m.request.mockResolvedValueOnce({ result: null, error: '请求失败' });
    await m.logic.changeDateTime();
    m.logic.state.acNameController.text = 'n';
    await m.logic.userAction(0);
    expect(m.close).not.toHaveBeenCalled();
    expect(m.logic.busy).toBe(false);
    expect(m.logic.state.acNameController.text).toBe('n');
    await m.logic.userAction(0);
    expect(m.close).toHaveBeenCalledTimes(1);
  });
});
