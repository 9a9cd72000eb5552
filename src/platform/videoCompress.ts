/**
 * Video compression before an upload. The web view has no encoder of its own, so the web build
 * answers the file unchanged; the browser tests switch `videoCompressHooks.fail` on to see a
 * compression fail.
 */
export interface VideoCompressOptions {
  /** 1 low, 2 medium, 3 high. */
  quality: 1 | 2 | 3;
  frameRate: number;
  /** Whether the picked file may be removed afterwards. */
  deleteOrigin: boolean;
}

export const videoCompressHooks = { fail: false };

/** The compressed video, or null when it could not be made. */
export async function compressVideo(file: Blob, options: VideoCompressOptions): Promise<Blob | null> {
  void options;
  if (videoCompressHooks.fail) return null;
  return file;
}
