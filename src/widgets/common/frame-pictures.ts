/** The pictures of the page frames, which every page of the drawer and the settings draw. */
export const TOP_BG = '/assets/icons/ic_top_bg.svg';
export const TOP_BG_LANDSCAPE = '/assets/icons/ic_top_bg_landscape.svg';
export const ARROW_LEFT = '/assets/icons/ic_arrow_left.svg';

/** Kept, so the browser keeps each picture made and a page that shows it draws it at once. */
const warmed: HTMLImageElement[] = [];

/**
 * Loads the frames' pictures ahead of their pages, one per call: making a picture takes longer than
 * a frame on a slow tablet, so it is done while the till is idle rather than in the frames of a
 * page being opened. False once every picture is in.
 */
export function warmFramePicture(): Promise<boolean> {
  const url = [TOP_BG, TOP_BG_LANDSCAPE, ARROW_LEFT][warmed.length];
  if (url === undefined || typeof Image === 'undefined') return Promise.resolve(false);
  const img = new Image();
  img.src = url;
  warmed.push(img);
  return img.decode().then(
    () => true,
    () => true,
  );
}
