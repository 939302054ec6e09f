/*
 * Renders the small reproduction widgets and checks what they put in the document: the painter's
 * layers, the chip's accessible name, the record row's boxes and the action card's controls. The
 * last block calls toFeedItem directly, without rendering. The drawing is read through its
 * data-part marks, so renaming one of those breaks these tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CompactActionButtonVariant } from '@/features/common/widgets/actions/compact-action-buttons';
import { ReproductionActivity } from '../domain/reproduction-models';
import { EggCapsuleChip } from './egg-capsule-chip';
import { EggBatchActionCard, EggRecordListItem, EggRecordTone } from './egg-record-views';
import { EggCapsulePreset, RealisticEggPainter } from './realistic-egg-painter';
import { toFeedItem } from './reproduction-activity-feed';

describe('the egg painter', () => {
  // Renders one egg, collects its data-part names in document order, which is also the painting
  // order, and unmounts it, so that two calls within one test do not mix.
  const parts = (preset: EggCapsulePreset, selected: boolean) => {
    const { container, unmount } = render(<RealisticEggPainter preset={preset} selected={selected} />);
    const found = [...container.querySelectorAll('[data-part]')].map((el) => el.getAttribute('data-part'));
    const dots = container.querySelector('[data-part="texture"]')?.getAttribute('fill');
    unmount();
    return { found, dots };
  };

  // The selection ring comes before the inside of the shell because it is painted behind it. The
  // neutral presets add no layer of their own.
  it.each([
    [EggCapsulePreset.coolNeutral, false, ['inside-shell', 'texture']],
    [EggCapsulePreset.warmNeutral, true, ['selection-ring', 'inside-shell', 'texture']],
    [EggCapsulePreset.success, false, ['inside-shell', 'fertile-band', 'texture']],
    [EggCapsulePreset.warning, true, ['selection-ring', 'inside-shell', 'abnormal-surface', 'texture']],
  ])('%s (selected %s) draws %j', (preset, selected, expected) => {
    expect(parts(preset, selected).found).toEqual(expected);
  });

  it('draws both neutrals alike and warms the texture of an abnormal egg', () => {
    // Compares the layers and the dot colour together, so a difference in either would fail.
    expect(parts(EggCapsulePreset.coolNeutral, true)).toEqual(parts(EggCapsulePreset.warmNeutral, true));
    // Looks only at the opacity that closes the rgba text: 0.22 for an abnormal egg, 0.15 for the
    // others.
    expect(parts(EggCapsulePreset.warning, false).dots).toMatch(/0\.22\)$/);
    expect(parts(EggCapsulePreset.success, false).dots).toMatch(/0\.15\)$/);
  });

  it('labels the chip for assistive technology and reports its code', async () => {
    const onTap = vi.fn();
    render(<EggCapsuleChip code="07" preset={EggCapsulePreset.success} selected onTap={onTap} />);
    // The accessible name joins the code, the state and the selection, so finding the button by
    // this name checks all three.
    const chip = screen.getByRole('button', { name: '07 号蛋，已受精，已选择' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledWith('07');
  });
});

describe('egg record views', () => {
  // The third column is the height in pixels of the meta box: none without meta text, 36 when it
  // stands alone, 34 when a remark follows.
  it.each([
    [null, null, null],
    ['第 3 天', null, '36'],
    ['第 3 天', '轻微裂纹', '34'],
  ])('a row with meta %j and remark %j has a meta box of %s', (meta, remark, height) => {
    const { container } = render(
      <EggRecordListItem
        code="01"
        title="01 号蛋"
        statusText="孵化中"
        statusTone={EggRecordTone.warning}
        metaText={meta}
        remarkText={remark}
        onTap={() => {}}
      />,
    );
    const box = container.querySelector<HTMLElement>('[data-part="meta"]');
    // Takes the digits in front of px; a height in another form is returned as it stands, so that
    // a failure shows it.
    expect(box ? (/(\d+)px/.exec(box.style.height)?.[1] ?? box.style.height) : null).toBe(height);
    expect(container.querySelector('[data-part="remark"]') !== null).toBe(remark !== null);
  });

  it('shows the clear pill only with a handler, and a disabled action does not react', async () => {
    const onTap = vi.fn();
    const actions = [
      { key: 'go', label: '验精', variant: CompactActionButtonVariant.primary, onTap, enabled: false },
    ];
    // Gives the label of the clear pill but no handler for it, which must be enough to leave the
    // pill out.
    render(
      <EggBatchActionCard
        title="已选 2 枚"
        subtitle="选择要执行的动作"
        actions={actions}
        trailingLabel="清空"
      />,
    );
    expect(screen.queryByText('清空')).toBeNull();
    await userEvent.click(screen.getByText('验精'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the activity feed', () => {
  it('titles, describes and badges an activity from what it has', () => {
    // Each blank entry tests one fallback: the title takes the summary, the first metric takes the
    // general label, the metric without a value disappears, and so does the object without a name.
    const item = toFeedItem(
      ReproductionActivity.fromJson({
        title: ' ',
        summary: '孵化完成',
        scopeLabel: 'CL-1',
        stageAfter: 'HATCHED',
        metrics: [{ label: ' ', value: 3 }, { label: '丢失' }],
        affectedObjects: [{ objectLabel: ' ' }, { objectLabel: '01 号蛋' }],
      }),
    );
    expect(item).toMatchObject({
      title: '孵化完成',
      description: '孵化完成',
      metaLine: 'CL-1',
      badgeLabel: '已出壳',
      metrics: [{ label: '指标', value: '3' }],
      objects: [{ label: '01 号蛋' }],
    });
    const bare = toFeedItem(ReproductionActivity.fromJson({ stageAfter: 'SOMETHING_NEW' }));
    // A stage the app has no word for is shown as the server sent it.
    expect([bare.title, bare.metaLine, bare.badgeLabel]).toEqual(['记录更新', undefined, 'SOMETHING_NEW']);
  });
});
