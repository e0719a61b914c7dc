import type { FrameOptions } from '@/container/types';

/**
 * The picture viewer over a whole window, the opener's own unless `win` names one, on a dark
 * backdrop: `pic` first, a swipe through `pics` (the pictures it is one of).
 */
export function pictureViewer(
  pic: string,
  win?: string,
  pics?: readonly string[],
): FrameOptions<'html/Product/ProductPic'> {
  return {
    name: 'ProductPic',
    url: 'html/Product/ProductPic',
    ...(win ? { win } : {}),
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: 'rgba(0,0,0,0.7)',
    pageParam: pics?.length ? { pic, pics: [...pics] } : { pic },
    overlay: true,
  };
}
