/*
 * Lets the user drag, pinch and turn a photo under a fixed frame and resolves with the resulting
 * crop. The viewport is measured first, then the photo is placed from the initial crop, and from
 * there pointer events move that placement through the pure functions of the crop geometry. Each
 * new placement is reported upward as fractions of the photo, and the page keeps the latest report
 * in a ref until the user confirms. Rotation is held by the page and travels beside the fractions
 * without changing them.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcon, type OverlayHandle, showOverlay } from 'turtle-design-system';
import {
  PetIdentityCardCrop,
  type PetIdentityCardPhotoCandidate,
} from '../../domain/pet-identity-card-records';
import { EmptyPhotoSlot, type PhotoSlot, useBoxSize } from './card-building-blocks';
import {
  gestureStep,
  imageNaturalSize,
  initialPlacement,
  type Point,
  petIdentityCardCropBaseDisplaySize,
  petIdentityCardCropFrameRect,
  petIdentityCardCropFromFrameTransform,
  type Rect,
  type Size,
} from './crop-geometry';

/**
 * Scale is relative to the size at which the photo just covers the frame, so 1 is the smallest
 * allowed. Offset is the top left corner of the unrotated, scaled photo in viewport pixels.
 */
interface Placement {
  scale: number;
  offset: Point;
}

/**
 * Ignores pointer events, so drags that begin on the grid or the dimmed area still reach the
 * viewport beneath.
 */
function FrameOverlay({ viewport, frame }: { viewport: Size; frame: Rect }) {
  const { x, y, width, height } = frame;
  // Two closed outlines in one path, the viewport and the frame. With the even-odd fill the frame
  // counts as outside, which leaves it clear while the rest is dimmed.
  const scrim = `M0 0H${viewport.width}V${viewport.height}H0Z M${x} ${y}H${x + width}V${y + height}H${x}Z`;
  const thirds = [1 / 3, 2 / 3];
  return (
    <svg
      width={viewport.width}
      height={viewport.height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      <path d={scrim} fill="rgba(0,0,0,0.6)" fillRule="evenodd" />
      {thirds.map((t) => (
        <g key={t} stroke="rgba(255,255,255,0.6)" strokeWidth={1}>
          <line x1={x + width * t} y1={y} x2={x + width * t} y2={y + height} />
          <line x1={x} y1={y + height * t} x2={x + width} y2={y + height * t} />
        </g>
      ))}
      <rect x={x} y={y} width={width} height={height} fill="none" stroke="#FFFFFF" strokeWidth={2} />
    </svg>
  );
}

/** The crop area: drag and pinch with Pointer Events, every step reported as fractions of the photo. */
export function CropViewport({
  imageUrl,
  imageWidth,
  imageHeight,
  aspectRatio,
  initialCrop,
  rotate,
  onCropChanged,
}: {
  imageUrl: string | null;
  imageWidth: number | null;
  imageHeight: number | null;
  aspectRatio: number;
  /**
   * Read only when the photo is laid out. A new value alone does not move a photo that is already
   * placed.
   */
  initialCrop: PetIdentityCardCrop;
  rotate: number;
  onCropChanged: (crop: PetIdentityCardCrop) => void;
}) {
  const [ref, viewport] = useBoxSize();
  // A photo whose size the server did not send is measured once decoded, never taken as square.
  const [decoded, setDecoded] = useState<Size | null>(null);
  // Sizes passed in win over the decoded one. Until either is known the photo counts as 1 × 1, so
  // a first placement can be made from a square and is replaced once the decoded size arrives.
  const photo =
    imageWidth && imageHeight
      ? imageNaturalSize(imageWidth, imageHeight)
      : (decoded ?? imageNaturalSize(null, null));
  const frame = viewport ? petIdentityCardCropFrameRect(viewport, aspectRatio) : null;
  const [placement, setPlacement] = useState<Placement | null>(null);
  // The viewport and photo sizes of the last layout, used to tell a real size change from an
  // ordinary render.
  const laidOut = useRef<string>('');
  // Pointers now down, by id, in viewport coordinates. Updating an existing id keeps its place in
  // the Map, so the first two entries stay the same pair throughout a pinch.
  const pointers = useRef(new Map<number, Point>());
  // The placement and finger positions at the start of the current gesture. Moves are worked out
  // from this baseline and do not change it.
  const gesture = useRef<{ scale: number; offset: Point; focal: Point; distance: number } | null>(null);
  const report = useRef(onCropChanged);
  report.current = onCropChanged;
  const rotateRef = useRef(rotate);
  rotateRef.current = rotate;

  // Has no dependency list, so it runs after every render and relies on the key to do its work
  // once per pair of sizes. Without that check, the render after each gesture step would put the
  // photo back to the initial crop. A changed viewport or photo size lays it out again from that
  // crop.
  useEffect(() => {
    if (!frame || !viewport || !imageUrl) return;
    const key = `${viewport.width}x${viewport.height}|${photo.width}x${photo.height}`;
    if (laidOut.current === key) return;
    laidOut.current = key;
    const placed = initialPlacement(frame, photo, initialCrop);
    setPlacement(placed);
    // Reports before any gesture, so confirming at once returns what the frame shows. A full crop
    // of a 4000 × 3000 photo in a 0.78 frame is reported with w 0.585, not 1.
    report.current(
      petIdentityCardCropFromFrameTransform(frame, photo, placed.offset, rotateRef.current, placed.scale),
    );
  });

  // Needs at least one pointer, or the averages would be 0 / 0. Both callers make sure of that:
  // restart checks the count, and a move is handled only for a pointer in the map.
  const focalAndDistance = () => {
    const points = [...pointers.current.values()];
    const focal = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    // Only the first two pointers set the zoom, although all of them count towards the focal
    // point. One finger gives 0, which the move handler reads as no zoom.
    const distance = points.length > 1 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    return { focal, distance };
  };
  // Subtracting the viewport's corner puts the pointer in the same coordinates as the frame and
  // the offset, which the geometry functions require.
  const local = (event: React.PointerEvent<HTMLElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Takes a new baseline whenever a finger lands or lifts. When one of two fingers lifts, the
  // focal point jumps from their midpoint to the finger left, and with the old baseline the photo
  // would jump along.
  const restart = () => {
    if (!placement || pointers.current.size === 0) {
      gesture.current = null;
      return;
    }
    const { focal, distance } = focalAndDistance();
    gesture.current = { scale: placement.scale, offset: placement.offset, focal, distance };
  };

  // The image is laid out at this size and the transform does the rest, applied from right to
  // left: turn about the photo's centre, scale from its top left corner, then move to the offset.
  const base = frame ? petIdentityCardCropBaseDisplaySize(frame, photo) : null;
  const interactive = Boolean(imageUrl && frame && placement);
  return (
    <div
      ref={ref}
      data-testid="pet_identity_card_crop_viewport"
      style={{
        position: 'relative',
        flex: '1 1 auto',
        overflow: 'hidden',
        borderRadius: 12,
        touchAction: 'none',
      }}
      onPointerDown={(event) => {
        if (!interactive) return;
        // Capture keeps the moves and the release coming here when the finger leaves the viewport.
        // The optional call covers environments without the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, local(event));
        restart();
      }}
      onPointerMove={(event) => {
        // Skips pointers that are not down, such as a hovering mouse.
        if (!pointers.current.has(event.pointerId) || !gesture.current || !frame) return;
        pointers.current.set(event.pointerId, local(event));
        const { focal, distance } = focalAndDistance();
        const start = gesture.current;
        // Measured against the start of the gesture, not the last move: fingers 100 px apart that
        // spread to 150 give 1.5, and a start scale of 2 becomes 3.
        const factor = start.distance > 0 && distance > 0 ? distance / start.distance : 1;
        const next = gestureStep(start, focal, factor, frame, photo);
        setPlacement(next);
        report.current(
          petIdentityCardCropFromFrameTransform(frame, photo, next.offset, rotateRef.current, next.scale),
        );
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // Must follow the delete, so the new baseline counts only the fingers still down. With
        // none left the gesture ends.
        restart();
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        restart();
      }}
    >
      {!imageUrl ? <EmptyPhotoSlot label="照片" /> : null}
      {imageUrl && placement && base ? (
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          data-testid="pet_identity_card_crop_image"
          onLoad={(event) => {
            const img = event.currentTarget;
            // Setting the decoded size changes the layout key, which makes the effect place the
            // photo again with its true proportions.
            if (!imageWidth || !imageHeight)
              setDecoded({ width: img.naturalWidth, height: img.naturalHeight });
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: base.width,
            height: base.height,
            // Moved and zoomed by the compositor: a gesture step never lays out or redraws the photo.
            transformOrigin: '0 0',
            transform: `translate(${placement.offset.x}px, ${placement.offset.y}px) scale(${placement.scale}) translate(${base.width / 2}px, ${base.height / 2}px) rotate(${rotate}deg) translate(${-base.width / 2}px, ${-base.height / 2}px)`,
            willChange: 'transform',
            pointerEvents: 'none',
            userSelect: 'none',
          }}
        />
      ) : null}
      {imageUrl && !placement ? (
        // Decodes the photo before the first layout so a missing size is known.
        <img
          src={imageUrl}
          alt=""
          style={{ display: 'none' }}
          onLoad={(event) => {
            if (!imageWidth || !imageHeight)
              setDecoded({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              });
          }}
        />
      ) : null}
      {viewport && frame ? <FrameOverlay viewport={viewport} frame={frame} /> : null}
    </div>
  );
}

/**
 * Holds the result until the page closes. Cancel closes without a value, while the confirm button
 * passes the last reported crop together with the current rotation.
 */
function CropPageView({
  handle,
  candidate,
  initialCrop,
  slot,
}: {
  handle: OverlayHandle<PetIdentityCardCrop>;
  candidate: PetIdentityCardPhotoCandidate;
  initialCrop: PetIdentityCardCrop;
  slot: PhotoSlot;
}) {
  // Starts from the stored angle and grows by 90 per tap, wrapping at 360, so 270 goes back to 0.
  const [rotate, setRotate] = useState(initialCrop.rotate);
  // A ref rather than state, because nothing on the page draws it: gesture steps then re-render
  // only the viewport, not the whole page.
  const crop = useRef(initialCrop);
  const textButton: React.CSSProperties = {
    all: 'unset',
    color: '#FFFFFF',
    fontSize: 15,
    minWidth: 44,
    minHeight: 44,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`裁剪${slot.label}`}
      data-testid="pet_identity_card_crop_page"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 12px', color: '#fff' }}>
        <button
          type="button"
          style={textButton}
          onClick={() => handle.close()}
          data-testid="pet_identity_card_crop_cancel"
        >
          取消
        </button>
        <span
          style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: 16 }}
        >{`裁剪${slot.label}`}</span>
        <button
          type="button"
          style={textButton}
          data-testid="pet_identity_card_crop_done"
          onClick={() => handle.close(PetIdentityCardCrop.copyWith(crop.current, rotate))}
        >
          完成
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', minHeight: 0, padding: '0 12px' }}>
        <CropViewport
          imageUrl={candidate.previewUrl ?? candidate.thumbnailUrl}
          imageWidth={candidate.width}
          imageHeight={candidate.height}
          aspectRatio={slot.aspectRatio}
          initialCrop={initialCrop}
          rotate={rotate}
          onCropChanged={(next) => {
            // Runs on layouts and gesture steps but not on a turn. For that reason the confirm
            // button passes the rotation again instead of relying on the one stored here.
            crop.current = PetIdentityCardCrop.copyWith(next, rotate);
          }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: '12px 0 max(16px, env(safe-area-inset-bottom))',
        }}
      >
        <button
          type="button"
          data-testid="pet_identity_card_crop_rotate"
          onClick={() => setRotate((value) => (value + 90) % 360)}
          style={{
            ...textButton,
            gap: 6,
            padding: '0 16px',
            borderRadius: 22,
            background: 'rgba(255,255,255,0.16)',
          }}
        >
          <AppIcon codePoint={0xe41a} size={18} color="#FFFFFF" />
          向右旋转
        </button>
      </div>
    </div>
  );
}

/** Frames a photo for its slot; resolves with the crop on "完成", undefined on "取消" or back. */
export function showPetIdentityCardCropPage(
  candidate: PetIdentityCardPhotoCandidate,
  initialCrop: PetIdentityCardCrop,
  slot: PhotoSlot,
): Promise<PetIdentityCardCrop | undefined> {
  // The page has no route: it is an overlay, which both backs close through the overlay host.
  return showOverlay<PetIdentityCardCrop>((handle) => (
    <CropPageView handle={handle} candidate={candidate} initialCrop={initialCrop} slot={slot} />
  ));
}
