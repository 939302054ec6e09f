/*
 * Shows a stored crop without making a new picture: the container is measured, the whole photo is
 * enlarged and shifted so the crop rectangle covers it, and the overflow is hidden. The parent
 * must be positioned, because the container fills it absolutely.
 */
import { PetIdentityCardCrop } from '../../domain/pet-identity-card-records';
import { useBoxSize } from './card-building-blocks';
import { croppedImageBox } from './crop-geometry';

/** A stored crop of a photo filling its space: the crop rectangle lands on the space, the rest is clipped. */
export function CroppedNetworkImage({
  imageUrl,
  crop,
}: {
  imageUrl: string;
  crop: PetIdentityCardCrop | null;
}) {
  const [ref, size] = useBoxSize();
  // A null crop shows the full photo. Rotation turns the enlarged photo about its own centre, as
  // on the crop page.
  const applied = crop ?? PetIdentityCardCrop.full;
  // No image is drawn until the space has been measured, since its pixel box depends on it.
  const box = size ? croppedImageBox(size, applied) : null;
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {box ? (
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: box.x,
            top: box.y,
            width: box.width,
            height: box.height,
            objectFit: 'cover',
            transform: applied.rotate ? `rotate(${applied.rotate}deg)` : undefined,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.6)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
