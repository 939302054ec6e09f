/*
 * Gives record forms their photo field in two separate pieces: the card itself, and a header that
 * the form places where it likes. The two meet only in the header controller, which the header
 * listens to and reads on each render.
 */
import { useEffect, useState } from 'react';
import { type AppTextStyle, textStyleCss, w } from 'turtle-design-system';
import { CountBadge, ViewAllButton } from './photo-upload-card-layout';
import { PhotoUploadPickerCard, type PhotoUploadPickerCardProps } from './photo-upload-picker-card';
import {
  PHOTO_UPLOAD_LIMIT,
  type PhotoUploadPickerHeaderController,
} from './photo-upload-picker-header-controller';

export type PhotoUploadSectionProps = Omit<PhotoUploadPickerCardProps, 'layout'>;

/** The photo field of record forms: the photo card in its direct-entry layout. */
export function PhotoUploadSection(props: PhotoUploadSectionProps) {
  // `layout` comes after the spread so that it wins even over a value slipped past the type.
  return <PhotoUploadPickerCard {...props} layout="directEntry" />;
}

/** A form's own header above a `PhotoUploadSection`: title, count of 9 and "查看全部". */
export function PhotoUploadSectionHeader({
  title,
  headerController,
  titleStyle,
  countStyle,
  viewAllStyle,
}: {
  title: string;
  headerController: PhotoUploadPickerHeaderController;
  titleStyle: AppTextStyle;
  countStyle?: AppTextStyle;
  viewAllStyle?: AppTextStyle;
}) {
  const [, rebuild] = useState(0);
  // The controller changes in place under the same reference, which React cannot notice, so each
  // notification bumps a counter to force a render. The returned unsubscribe function serves as
  // the effect's cleanup on unmount or when another controller is passed.
  useEffect(() => headerController.subscribe(() => rebuild((n) => n + 1)), [headerController]);
  const { count, canViewAll } = headerController;
  return (
    <div data-testid="photo-upload-section-header" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss(titleStyle) }}>{title}</span>
      <CountBadge
        count={count}
        limit={PHOTO_UPLOAD_LIMIT}
        style={countStyle}
        testId="photo-upload-section-count"
      />
      {canViewAll ? (
        <ViewAllButton
          onTap={() => headerController.openAllPhotos()}
          style={viewAllStyle}
          testId="photo-upload-section-view-all"
          iconSize={16}
          marginLeft={w(8)}
        />
      ) : null}
    </div>
  );
}
