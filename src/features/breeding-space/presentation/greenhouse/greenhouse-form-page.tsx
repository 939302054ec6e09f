/*
 * Creates or edits a greenhouse with one form, the mode being set by whether a greenhouse is
 * passed in. Submitting checks the name, sends trimmed values through the controller of that mode,
 * drops the cached reads the change touches and pops with the result. The edit page loads the
 * record first and mounts the form once it has one. The name check and the field inputs are
 * exported, so another screen can use them with its own state and submit step.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { h, useFormSave } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { userCharacterCount } from '@/core/foundation/converters';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets';
import { BusinessFormSkeleton, usePageLeaveGuard } from '@/features/common';
import {
  breedingSpaceContainerListProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseListProvider,
} from '../../application/breeding-space-read-providers';
import {
  createGreenhouseControllerProvider,
  updateGreenhouseControllerProvider,
} from '../../application/greenhouse-container-controllers';
import {
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '../../application/selector-option-providers';
import { CreateGreenhouseRequest, UpdateGreenhouseRequest } from '../../data/breeding-space-requests';
import type { BreedingSpaceGreenhouse } from '../../domain/breeding-space-models';
import {
  BreedingSpaceMissingState,
  BreedingSpacePageScaffold,
  BreedingSpaceScrollView,
  BreedingSpaceTextField,
  cardStyle,
} from '../widgets/breeding-space-page-kit';

/**
 * Counted after trimming. The form page uses it both as the field's limit and in the check before
 * sending.
 */
export const GREENHOUSE_NAME_MAX = 12;

/** The warning that keeps a name from being sent, or null; counts characters as the field's counter does. */
export function greenhouseNameProblem(name: string): string | null {
  // Trimmed first because the trimmed name is what gets sent: ' 东区 ' counts as 2. Twelve
  // characters pass, thirteen are refused, and spaces alone count as empty.
  const trimmed = name.trim();
  if (trimmed === '') return '请先填写温室名称';
  if (userCharacterCount(trimmed) > GREENHOUSE_NAME_MAX) return '温室名称最多 12 个汉字';
  return null;
}

/** The fields of a new greenhouse, shared by the form page and the selector's quick create. */
export interface GreenhouseFields {
  /**
   * Raw text as typed; trimming waits until submit, so spaces are not taken away while the user is
   * typing.
   */
  readonly name: string;
  readonly location: string;
  readonly description: string;
}

/**
 * Keeps no state: an edit reports a full copy of `fields` with one value changed, and the parent
 * must store it for the text to appear.
 */
export function GreenhouseFieldInputs({
  fields,
  onChanged,
  nameMaxLength,
}: {
  fields: GreenhouseFields;
  onChanged: (fields: GreenhouseFields) => void;
  nameMaxLength?: number;
}) {
  return (
    <>
      <BreedingSpaceTextField
        label="温室名称（必填）"
        hint="请输入温室名称"
        value={fields.name}
        onChanged={(name) => onChanged({ ...fields, name })}
        maxLines={1}
        maxLength={nameMaxLength}
        fieldKey="greenhouse_name_field"
      />
      <BreedingSpaceTextField
        label="位置描述（选填）"
        hint="如：东区3号棚"
        value={fields.location}
        onChanged={(location) => onChanged({ ...fields, location })}
        maxLines={1}
        fieldKey="greenhouse_location_field"
      />
      <BreedingSpaceTextField
        label="备注说明（选填）"
        hint="补充说明信息…"
        value={fields.description}
        onChanged={(description) => onChanged({ ...fields, description })}
        maxLines={4}
        fieldKey="greenhouse_description_field"
      />
    </>
  );
}

/** Creates a greenhouse (no `greenhouse`) or edits the one given; pops with the new id or true. */
export function GreenhouseFormPage({ greenhouse }: { greenhouse?: BreedingSpaceGreenhouse }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  // Without a greenhouse the form creates one, so a caller that means to edit must already have
  // the record.
  const editing = greenhouse !== undefined;
  // Made once per mounted form: a retry after a failed submit carries the same id, and a newly
  // opened form gets another.
  const [formSessionId] = useState(() => crypto.randomUUID());
  // Filled at mount only. If the detail is read again while the form is open, the typed text
  // stays.
  const [fields, setFields] = useState<GreenhouseFields>(() => ({
    name: greenhouse?.name ?? '',
    location: greenhouse?.location ?? '',
    description: greenhouse?.description ?? '',
  }));
  const [createState, creator] = useNotifier(createGreenhouseControllerProvider);
  const [updateState, updater] = useNotifier(updateGreenhouseControllerProvider);
  const save = useFormSave();
  const busy = (editing ? updateState : createState).status === 'loading' || save.claimed;
  // A saved draft is the new start: nothing of it is lost by leaving.
  const [opened, setOpened] = useState(fields);
  // Leaving pops without a value, which the opening pages take as nothing saved.
  const leave = usePageLeaveGuard({ draft: fields, start: opened, busy, leave: () => navigator.pop() });

  const submit = async () => {
    // A second tap during a running save ends here, so it sends no second request.
    if (save.claimed) return;
    const problem = greenhouseNameProblem(fields.name);
    // Checked before `save.run`, so a refused name starts no save and leaves the button usable.
    if (problem) {
      FailureHandler.showWarning(problem, page);
      return;
    }
    await save.run(async () => {
      const name = fields.name.trim();
      const location = fields.location.trim();
      const description = fields.description.trim();
      let result: number | true | null;
      if (greenhouse) {
        // The form has no input for the type, so the one that was read is sent back.
        const request = new UpdateGreenhouseRequest(
          greenhouse.id,
          name,
          greenhouse.type,
          location,
          description,
        );
        // Both modes end in one shape: null for failure, otherwise true for an edit or the new id
        // for a create. The pages that open the form test for exactly these values.
        result = (await updater.submit(request, formSessionId)) ? true : null;
      } else {
        result = await creator.submit(new CreateGreenhouseRequest(name, location, description), {
          formSessionId,
        });
      }
      // A failed save keeps the form open with its text. If the page is gone, the pop below must
      // not run, since it would act on another page.
      if (result === null || !page.isMounted()) return null;
      setOpened(fields);
      breedingSpaceGreenhouseListProvider.invalidate(store);
      selectorGreenhouseOptionsProvider.invalidate(store);
      // A create skips these, as nothing has been read under an id that is new. Container lists
      // are cached per key, so the one under null and the one under this greenhouse are dropped
      // separately.
      if (greenhouse) {
        breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouse.id);
        breedingSpaceContainerListProvider.invalidate(store, null);
        breedingSpaceContainerListProvider.invalidate(store, greenhouse.id);
        selectorContainerOptionsProvider.invalidate(store, greenhouse.id);
      }
      navigator.pop(result);
      return result;
    });
  };

  return (
    <BreedingSpacePageScaffold
      title={editing ? '编辑温室' : '新增温室'}
      testId="greenhouse_form_page"
      onBack={() => void leave()}
      bottomBar={
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel={editing ? '保存修改' : '创建温室'}
          primaryKey="greenhouse_submit_button"
          primaryLoading={busy}
          onPrimary={() => void submit()}
        />
      }
      body={
        <BreedingSpaceScrollView>
          <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(16) }}>
            <GreenhouseFieldInputs
              fields={fields}
              onChanged={setFields}
              nameMaxLength={GREENHOUSE_NAME_MAX}
            />
          </div>
        </BreedingSpaceScrollView>
      }
    />
  );
}

export function GreenhouseCreatePage() {
  return <GreenhouseFormPage />;
}

export function GreenhouseEditPage({ greenhouseId }: { greenhouseId: number }) {
  const store = useStore() as AppStore;
  const [detail] = useNotifier(breedingSpaceGreenhouseDetailProvider(greenhouseId));
  // A failed reread does not block editing: with an earlier value present, the form opens on that.
  if (detail.status === 'error' && detail.value === undefined) {
    return (
      <BreedingSpaceMissingState
        title="编辑温室"
        message="未找到对应温室，或数据同步失败。"
        onRetry={() => breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId)}
      />
    );
  }
  // The form cannot be mounted early, because it fills its fields at mount and would open as a
  // create form without a record.
  if (detail.value === undefined) {
    return (
      <BreedingSpacePageScaffold
        title="编辑温室"
        body={
          <BreedingSpaceScrollView>
            <BusinessFormSkeleton fieldCount={5} />
          </BreedingSpaceScrollView>
        }
      />
    );
  }
  return <GreenhouseFormPage greenhouse={detail.value} />;
}
