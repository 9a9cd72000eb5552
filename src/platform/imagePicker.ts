import { Capacitor } from '@capacitor/core';
import { chooseFile } from './fileChoice';

/** One picked picture. */
export interface PickedImage {
  /** Where the platform keeps it (a file path on Android, the file's name on the web). */
  path: string;
  /** The bytes, with the type the platform reports. */
  file: Blob;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** The name of a picked picture: the path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

/** Android: the system camera or gallery through the camera plugin, at full quality. */
async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: false,
    });
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  const address = photo.webPath ?? photo.path;
  if (!address) return null;
  const file = await (await fetch(address)).blob();
  return { path: photo.path ?? address, file };
}

/**
 * The web: a file input, opened by the tap that asked for it. "camera" asks the browser for the
 * camera where it has one (a phone browser), else it is the same file choice.
 */
async function pickWeb(source: ImageSource): Promise<PickedImage | null> {
  const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
  return file ? { path: file.name, file } : null;
}

export function createImagePicker(): ImagePicker {
  return { pickImage: (source) => (Capacitor.isNativePlatform() ? pickNative(source) : pickWeb(source)) };
}
