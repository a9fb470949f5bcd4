import { context2d, createCanvas } from '@/platform/image';

import { ImageUtils } from '@/common/utils/image_utils';

export const AVATAR_SIDE = 150;

/**
 * The cropped picture as the avatar: scaled to exactly 150 x 150 by nearest-neighbour sampling
 * (the crop's proportions are not kept), as base64 PNG; "" when nothing could be encoded.
 */
export async function avatarOf(croppedPng: string): Promise<string> {
  const image = await ImageUtils.base64ToImage(croppedPng);
  try {
    const canvas = createCanvas(AVATAR_SIDE, AVATAR_SIDE);
    const ctx = context2d(canvas);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
    return await ImageUtils.imageToBase64(canvas);
  } finally {
    image.close();
  }
}
