import type { ReactNode } from 'react';
import { BottomSheetScaffold, h } from 'turtle-design-system';
import { GREY_BODY } from './egg-abnormal-form-fields';

/** Grey body of white cards under the title, the one action in a footer that stays in view. */
export function EggAbnormalSheetFrame(props: {
  title: string;
  testId?: string;
  body: ReactNode;
  footer: ReactNode;
}) {
  return (
    <div data-semantic-id={props.testId} data-testid={props.testId} style={{ height: '100%' }}>
      <BottomSheetScaffold
        title={props.title}
        backgroundColor={GREY_BODY}
        dismissKeyboardOnTap
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBottom: h(12) }}>
            {props.body}
          </div>
        }
        footer={props.footer}
      />
    </div>
  );
}
