import { PetIdentityCardCrop } from '../../domain/pet-identity-card-records';

export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Rect extends Point, Size {}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The frame of a slot's shape: 82 % of the viewport's width, or of its height when that is the limit. */
export function petIdentityCardCropFrameRect(viewport: Size, aspectRatio: number): Rect {
  const aspect = aspectRatio > 0 ? aspectRatio : 1;
  let width = viewport.width * 0.82;
  let height = width / aspect;
  if (height > viewport.height * 0.82) {
    height = viewport.height * 0.82;
    width = height * aspect;
  }
  return { x: (viewport.width - width) / 2, y: (viewport.height - height) / 2, width, height };
}

/** The photo's size when known; a square otherwise. */
export function imageNaturalSize(width: number | null | undefined, height: number | null | undefined): Size {
  return width && height && width >= 1 && height >= 1 ? { width, height } : { width: 1, height: 1 };
}

/** The photo scaled to just cover the frame. */
export function petIdentityCardCropBaseDisplaySize(frame: Size, photo: Size): Size {
  const photoAspect = photo.width > 0 && photo.height > 0 ? photo.width / photo.height : 1;
  return photoAspect > frame.width / frame.height
    ? { width: frame.height * photoAspect, height: frame.height }
    : { width: frame.width, height: frame.width / photoAspect };
}

function clampAxis(offset: number, frameStart: number, frameLength: number, boxLength: number): number {
  if (boxLength <= frameLength) return frameStart + (frameLength - boxLength) / 2;
  return clamp(offset, frameStart + frameLength - boxLength, frameStart);
}

/** Keeps the photo box over the frame on each axis. */
export function clampImageOffset(offset: Point, frame: Rect, box: Size): Point {
  return {
    x: clampAxis(offset.x, frame.x, frame.width, box.width),
    y: clampAxis(offset.y, frame.y, frame.height, box.height),
  };
}

const scaled = (size: Size, scale: number): Size => ({
  width: size.width * scale,
  height: size.height * scale,
});

/** Where the photo lies under a new frame, from the crop the page opened with. */
export function initialPlacement(
  frame: Rect,
  photo: Size,
  crop: PetIdentityCardCrop,
): { scale: number; offset: Point } {
  const base = petIdentityCardCropBaseDisplaySize(frame, photo);
  if (PetIdentityCardCrop.isFull(crop)) {
    const box = base;
    const centred = {
      x: frame.x + (frame.width - box.width) / 2,
      y: frame.y + (frame.height - box.height) / 2,
    };
    return { scale: 1, offset: clampImageOffset(centred, frame, box) };
  }
  const scale = clamp(
    Math.max(
      frame.width / base.width / Math.max(crop.w, 0.01),
      frame.height / base.height / Math.max(crop.h, 0.01),
    ),
    MIN_SCALE,
    MAX_SCALE,
  );
  const offset = { x: frame.x - crop.x * base.width * scale, y: frame.y - crop.y * base.height * scale };
  return { scale, offset: clampImageOffset(offset, frame, scaled(base, scale)) };
}

const roundCrop = (value: number) => {
  const v = clamp(value, 0, 1) * 10000;
  return (Math.sign(v) * Math.round(Math.abs(v))) / 10000;
};

/** The part of the photo inside the frame, as fractions of the unrotated photo. */
export function petIdentityCardCropFromFrameTransform(
  frame: Rect,
  photo: Size,
  offset: Point,
  rotate: number,
  scale: number,
): PetIdentityCardCrop {
  const base = petIdentityCardCropBaseDisplaySize(frame, photo);
  const drawnWidth = Math.max(base.width * scale, 0.01);
  const drawnHeight = Math.max(base.height * scale, 0.01);
  return {
    x: roundCrop(clamp((frame.x - offset.x) / drawnWidth, 0, 1)),
    y: roundCrop(clamp((frame.y - offset.y) / drawnHeight, 0, 1)),
    w: roundCrop(clamp(frame.width / drawnWidth, 0.01, 1)),
    h: roundCrop(clamp(frame.height / drawnHeight, 0.01, 1)),
    rotate,
  };
}

/** One step of a drag or pinch: the photo point under the fingers stays under them. */
export function gestureStep(
  start: { scale: number; offset: Point; focal: Point },
  focal: Point,
  factor: number,
  frame: Rect,
  photo: Size,
): { scale: number; offset: Point } {
  const scale = clamp(start.scale * factor, MIN_SCALE, MAX_SCALE);
  const offset = {
    x: focal.x - ((start.focal.x - start.offset.x) / start.scale) * scale,
    y: focal.y - ((start.focal.y - start.offset.y) / start.scale) * scale,
  };
  const base = petIdentityCardCropBaseDisplaySize(frame, photo);
  return { scale, offset: clampImageOffset(offset, frame, scaled(base, scale)) };
}

/** The box a stored crop draws its photo in, relative to a W × H space. */
export function croppedImageBox(space: Size, crop: PetIdentityCardCrop): Rect {
  const sw = Math.max(crop.w, 0.01);
  const sh = Math.max(crop.h, 0.01);
  return {
    x: (-space.width * crop.x) / sw,
    y: (-space.height * crop.y) / sh,
    width: space.width / sw,
    height: space.height / sh,
  };
}
