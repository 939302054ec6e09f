import { useEffect, useState } from 'react';
import { AppColors, AppIcon, type AppTextStyle, AppTextStyles, textStyleCss, w } from 'turtle-design-system';
import { MediaGlyphs } from '@/core/widgets/media';
import { PhotoUploadPickerCard, type PhotoUploadPickerCardProps } from './photo-upload-picker-card';
import {
  PHOTO_UPLOAD_LIMIT,
  type PhotoUploadPickerHeaderController,
} from './photo-upload-picker-header-controller';

export type PhotoUploadSectionProps = Omit<PhotoUploadPickerCardProps, 'layout'>;

/** The photo field of record forms: the photo card in its direct-entry layout. */
export function PhotoUploadSection(props: PhotoUploadSectionProps) {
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
  useEffect(() => headerController.subscribe(() => rebuild((n) => n + 1)), [headerController]);
  const { count, canViewAll } = headerController;
  const countBase = countStyle ?? {
    ...AppTextStyles.textCaption,
    fontWeight: 600,
    color: AppColors.textSecondary,
  };
  return (
    <div data-testid="photo-upload-section-header" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ flex: 1, minWidth: 0, ...textStyleCss(titleStyle) }}>{title}</span>
      <span
        data-testid="photo-upload-section-count"
        style={textStyleCss({
          ...countBase,
          color: count >= PHOTO_UPLOAD_LIMIT ? AppColors.warningText : countBase.color,
        })}
      >
        {count}/{PHOTO_UPLOAD_LIMIT}
      </span>
      {canViewAll ? (
        <button
          type="button"
          data-testid="photo-upload-section-view-all"
          onClick={() => headerController.openAllPhotos()}
          style={{
            marginLeft: w(8),
            background: 'none',
            border: 'none',
            padding: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(2),
            cursor: 'pointer',
          }}
        >
          <span
            style={textStyleCss(
              viewAllStyle ?? {
                ...AppTextStyles.textCaption,
                fontWeight: 600,
                color: AppColors.textSecondary,
              },
            )}
          >
            查看全部
          </span>
          <AppIcon
            codePoint={MediaGlyphs.chevronRight}
            size={16}
            color={AppColors.textSecondary}
            mirrorInRtl
          />
        </button>
      ) : null}
    </div>
  );
}
