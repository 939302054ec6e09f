/*
 * Renders design-system components on one page, many frozen in a single state such as loading,
 * error or compact, beside a few that respond. The sheet, the dialog and the overflow menu are the
 * interactive paths, and each ends by writing a prefixed string into one shared state value. The
 * output element near the top prints that value, so the page shows whichever interaction finished
 * last. Samples with empty handlers are there to be looked at and change nothing on the page.
 */
import { useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppSurfaceSeparator,
  AppTextStyles,
  BasicListItem,
  BottomSheet,
  BottomSheetScaffold,
  ConfirmDialog,
  DesignNode,
  DestructiveButton,
  h,
  IconActionButton,
  IconTile,
  InputField,
  LightweightStatsRow,
  MicroOverflowBadge,
  MoreMenuButton,
  PrimaryButton,
  SecondaryButton,
  SelectField,
  SkeletonCard,
  SkeletonLine,
  SkeletonShimmer,
  SurfaceCard,
  Tag,
  TagVariant,
  TextActionButton,
  textStyleCss,
  w,
} from 'turtle-design-system';

/** Demo builds only: the design system's components on one page, and a way to open a sheet and a dialog. */
export default function DesignGallery() {
  // Empty until an interaction finishes, then overwritten rather than appended to. The prefix
  // tells the sources apart: "sheet:", "dialog:" or "menu:". The browser can read it back through
  // the gallery_result test id.
  const [result, setResult] = useState('');
  // Makes the name field a controlled input: its text comes from here and each change returns
  // through setNote. The number field below it is given a defaultValue instead and reports nothing
  // to this page.
  const [note, setNote] = useState('');

  // Shared by the first button and the select field, so both end in the same "sheet:" result. The
  // function stays suspended at the await while the sheet is open, and the result changes only
  // once the sheet's promise settles.
  const openSheet = async () => {
    // The string type argument ties the two ends together: whatever a control inside hands to
    // sheet.close is what this await yields. An option closes with its own label, so tapping 隔离
    // yields "隔离", while the footer button yields the fixed text "确定". The note field's text is
    // not part of the result.
    const chosen = await BottomSheet.show<string>(
      (sheet) => (
        <BottomSheetScaffold
          title="选择状态"
          subtitle="选择后立即生效"
          showDragHandle
          testId="gallery_sheet"
          body={
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
              {['健康', '观察中', '隔离'].map((status) => (
                <BasicListItem
                  key={status}
                  title={status}
                  onTap={() => sheet.close(status)}
                  testId={`gallery_sheet_option_${status}`}
                />
              ))}
              <InputField label="备注" hintText="可选" fieldKey="gallery_sheet_note" />
            </div>
          }
          footer={
            <PrimaryButton
              label="确定"
              onPressed={() => sheet.close('确定')}
              testId="gallery_sheet_confirm"
            />
          }
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.6, testId: 'gallery_sheet_root' },
    );
    // Undefined is the one value treated as no choice, and it prints "sheet:none". The comparison
    // is strict, so a falsy but real choice would still count as chosen. Tapping 健康 prints
    // "sheet:健康".
    setResult(chosen === undefined ? 'sheet:none' : `sheet:${chosen}`);
  };

  // Follows the same pattern as the sheet: wait for the answer, then publish it. The colours
  // passed here replace the confirm button's look for a destructive action; nothing is deleted,
  // since the answer only reaches the result line.
  const openDialog = async () => {
    const confirmed = await ConfirmDialog.show('删除', '删除这条记录？', {
      message: '删除后无法恢复。',
      headerIcon: AppIcons.delete,
      confirmBackgroundColor: AppColors.destructive,
      confirmForegroundColor: AppColors.white,
      dialogKey: 'gallery_dialog',
    });
    // The answer is turned into text without a branch, so a confirmation of true reads
    // "dialog:true" and a refusal of false reads "dialog:false".
    setResult(`dialog:${confirmed}`);
  };

  // The buttons labelled 不可用 differ from their neighbours only in having no onPressed, which is
  // how the unavailable state is requested. The tag row is built from the values of TagVariant, so
  // a newly added variant shows up without an edit here; each value serves as key and label, so
  // the values must stay distinct. The menu reports an item's value rather than its label: picking
  // 删除 prints "menu:delete".
  return (
    <main
      data-testid="design_gallery"
      style={{ padding: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      <h1 style={{ ...textStyleCss(AppTextStyles.textDisplaySm), margin: 0 }}>组件</h1>
      <output data-testid="gallery_result" style={textStyleCss(AppTextStyles.textCaption)}>
        {result}
      </output>
      <DesignNode id="demo.gallery.buttons">
        <PrimaryButton label="打开底部弹窗" onPressed={openSheet} testId="gallery_open_sheet" />
        <SecondaryButton label="打开确认弹窗" onPressed={openDialog} testId="gallery_open_dialog" />
        <PrimaryButton label="加载中" isLoading onPressed={() => {}} />
        <PrimaryButton label="不可用" />
        <DestructiveButton label="作废这条记录" onPressed={() => {}} />
        <div style={{ display: 'flex', gap: w(8) }}>
          <TextActionButton label="文字按钮" onPressed={() => {}} />
          <TextActionButton label="不可用" />
        </div>
      </DesignNode>
      <SurfaceCard>
        <InputField
          label="名称"
          hintText="请输入"
          assistText="最多 20 个字"
          maxLength={20}
          showCounter
          value={note}
          onChanged={setNote}
        />
        <div style={{ height: h(12) }} />
        <InputField label="编号" errorText="编号已存在" defaultValue="T-001" />
        <div style={{ height: h(12) }} />
        <SelectField placeholder="选择状态" onTap={openSheet} />
      </SurfaceCard>
      <SurfaceCard padding="0">
        <BasicListItem
          title="温室"
          subtitle="3 个容器"
          leading={
            <IconTile
              icon={AppIcons.info}
              backgroundColor={AppColors.accentFill}
              iconColor={AppColors.warningText}
            />
          }
          onTap={() => {}}
        />
        <AppSurfaceSeparator height={1} />
        <BasicListItem
          title="紧凑行"
          compact
          trailing={<Tag label="新" variant="accent" />}
          onTap={() => {}}
        />
      </SurfaceCard>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
        {Object.values(TagVariant).map((variant) => (
          <Tag key={variant} label={variant} variant={variant} />
        ))}
      </div>
      <SurfaceCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <IconActionButton icon={AppIcons.search} onPressed={() => {}} semanticLabel="搜索" />
          <IconActionButton icon={AppIcons.add} loading onPressed={() => {}} />
          <IconActionButton icon={AppIcons.close} />
          <MoreMenuButton
            itemBuilder={() => [
              { value: 'edit', label: '编辑' },
              { value: 'delete', label: '删除', destructive: true },
            ]}
            onSelected={(value) => setResult(`menu:${value}`)}
            testId="gallery_more"
          />
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <AppIcon codePoint={AppIcons.check} size={28} />
            <MicroOverflowBadge text="+3" />
          </span>
        </div>
        <LightweightStatsRow
          items={[
            { value: '12', label: '启用容器' },
            { value: '1,234,567', label: '个体' },
            { value: '3', label: '温室' },
          ]}
        />
      </SurfaceCard>
      <SkeletonShimmer>
        <SkeletonCard borderColor={AppColors.border}>
          <SkeletonLine height={16} width="60%" />
          <div style={{ height: h(8) }} />
          <SkeletonLine height={12} />
        </SkeletonCard>
      </SkeletonShimmer>
    </main>
  );
}
