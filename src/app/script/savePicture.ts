import * as pictures from '@/container/pictures';

/** How saving a picture to the album ended; each screen tells the member in its own words. */
export type SaveOutcome = 'saved' | 'download-failed' | 'save-failed';

/** Downloads the picture at `url` and saves it to the album. */
export async function savePicture(url: string): Promise<SaveOutcome> {
  let file;
  try {
    // Progress reports change nothing on the screen.
    file = await pictures.download({ url, onProgress: () => {} });
  } catch {
    return 'download-failed';
  }
  try {
    await pictures.saveToAlbum({ path: file.savePath });
  } catch {
    return 'save-failed';
  }
  return 'saved';
}
