/** The media a notice explains; the name is part of the remembered preference key. */
export type PermissionUsageNoticeKind = 'camera' | 'gallery';
/**
 * Shares its name with the type above, so one import gives both. The compiler does not compare
 * `values` with the union, so a new kind must be added in both places.
 */
export const PermissionUsageNoticeKind = {
  camera: 'camera',
  gallery: 'gallery',
  values: ['camera', 'gallery'],
} as const;

export interface PermissionUsageNoticeCopy {
  readonly title: string;
  readonly message: string;
}

/**
 * A kind without copy here fails to compile.
 */
export const PERMISSION_USAGE_NOTICE_COPY: Readonly<
  Record<PermissionUsageNoticeKind, PermissionUsageNoticeCopy>
> = {
  camera: {
    title: '相机权限说明',
    message: '用于拍摄乌龟照片并上传到当前记录。拒绝后，您仍可继续使用其他功能，但无法拍照上传。',
  },
  gallery: {
    title: '相册权限说明',
    message:
      '用于从系统相册中选择照片并上传到当前记录。拒绝后，您仍可继续使用其他功能，但无法从相册选择照片上传。',
  },
};

export const PERMISSION_USAGE_NOTICE_CONFIRM = '继续';
export const PERMISSION_USAGE_NOTICE_CANCEL = '暂不授权';
