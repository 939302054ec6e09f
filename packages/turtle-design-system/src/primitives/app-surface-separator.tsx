import { AppColors } from '../tokens/app-colors';

/** A full-width strip in the page colour between a header surface and the content below; unscaled. */
export function AppSurfaceSeparator({ height, testId }: { height: number; testId?: string }) {
  return (
    <hr
      style={{
        width: '100%',
        height: `${height}px`,
        flex: 'none',
        margin: 0,
        border: 0,
        background: AppColors.pageBackground,
      }}
      data-testid={testId}
    />
  );
}
