/*
 * Shows a bottom sheet for editing a storage note and resolves with what the user saved. `show`
 * passes the sheet handle to the view, which keeps the text in its own state and closes the sheet
 * with it from the button.
 */
import { useState } from 'react';
import {
  BottomSheet,
  BottomSheetScaffold,
  DesignNode,
  InputField,
  type OverlayHandle,
  PrimaryButton,
  useSheetDraft,
} from 'turtle-design-system';

/**
 * `initialNote` only seeds the state; a later change of the prop would not replace what has been
 * typed.
 */
function LocationSheetView({ sheet, initialNote }: { sheet: OverlayHandle<string>; initialNote: string }) {
  const [text, setText] = useState(initialNote);
  useSheetDraft(text);
  return (
    <DesignNode id="app.officialIdentifier.detail.artifactCustody.locationSheet">
      <BottomSheetScaffold
        title="修改实物卡存放位置"
        backgroundColor="#F5F5F5"
        scrollable
        dismissKeyboardOnTap
        body={
          <InputField
            fieldKey="artifact_custody_location_input"
            label="实物卡存放位置（选填）"
            hintText="如：书房书架第二层蓝色文件盒"
            assistText="仅当前档案持有人可见，留空可清除位置"
            keyboardType="multiline"
            minLines={1}
            maxLines={3}
            maxLength={200}
            autofocus
            value={text}
            onChanged={setText}
          />
        }
        footer={
          <PrimaryButton
            label="保存位置"
            testId="artifact_custody_location_save"
            onPressed={() => sheet.close(text.trim())}
          />
        }
      />
    </DesignNode>
  );
}

/** Where the physical card is kept: the trimmed text when saved, undefined when closed otherwise. */
export const ArtifactCustodyLocationSheet = {
  // Saving a blank field gives '', which `custodyUpdateBody` sends on to clear the note. Test the
  // result against undefined, not for truthiness, or clearing would look like a dismissal.
  show(initialNote: string | null): Promise<string | undefined> {
    return BottomSheet.show<string>(
      (sheet) => <LocationSheetView sheet={sheet} initialNote={initialNote ?? ''} />,
      { holds: 'draft', initialHeightFactor: 0.46, maxHeightFactor: 0.72, stickyFooter: true },
    );
  },
};
