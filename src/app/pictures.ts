/**
 * The app's own pictures (the image files its modules import), noted as each module is evaluated,
 * so that the idle warm-up can draw the pictures of a screen whose code it has just loaded. Every
 * picture module calls `notePicture` (the build adds the call); keep this file tiny, it is part of
 * the first bundle.
 */
const noted: string[] = [];

export function notePicture(url: string): string {
  noted.push(url);
  return url;
}

/** The pictures noted since the last call. */
export function takeNotedPictures(): string[] {
  return noted.splice(0);
}
