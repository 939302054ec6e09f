/*
 * Provides the bottom sheets that the complete form opens for the breeding profile and the status,
 * plus a switch for growth tracking. The breeding sheet edits a local copy seeded from the form
 * and returns it only when the save button is pressed; its choosers keep life stage, maturity and
 * role consistent with one another after each tap. The status sheet has no draft and closes with
 * the tapped code at once. Neither sheet writes to the form: the caller awaits the result and
 * applies it.
 */
import { useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  type OverlayHandle,
  PrimaryButton,
  r,
  textStyleCss,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { SelectionOptionGrid } from '@/features/common';
import {
  TurtleBreedingRole,
  TurtleSexualMaturityStatus,
} from '@/features/turtle/archive/domain/turtle-enums';
import {
  type BreedingProfileSeed,
  type BreedingProfileSelection,
  breedingRoleEnabled,
  initialBreedingProfile,
  isBreederRole,
  supportsBreedingRole,
} from '../../domain/complete-form-rules';

/**
 * Pairs of stored code and shown label, in the order the grid lays them out, three to a row.
 */
const LIFE_STAGES = [
  ['UNKNOWN', '未设置'],
  ['NEONATE', '苗子'],
  ['JUVENILE', '幼体'],
  ['SUBADULT', '压成'],
  ['ADULT', '成体'],
  ['SENESCENT', '老龄'],
] as const;

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 500, color: '#111827' })}>
        {title}
      </span>
      {children}
    </div>
  );
}

/**
 * Holds the unsaved profile. Each chooser replaces the whole selection in one update, so the three
 * values cannot be seen half changed, and close hands over the selection as it stands at that tap.
 */
function BreedingProfileSheetBody({
  seed,
  close,
}: {
  seed: BreedingProfileSeed;
  close: (selection: BreedingProfileSelection) => void;
}) {
  // The initializer runs only on the first render, so a later change of the seed does not
  // overwrite what the user has picked.
  const [selection, setSelection] = useState(() => initialBreedingProfile(seed));
  // Keeps the sheet informed of the current draft; it belongs with the holds: 'draft' option
  // passed when the sheet is opened.
  useSheetDraft(selection);
  // Decides whether the maturity and role sections are shown at all. Hiding them loses nothing,
  // because chooseStage has by then reset both values.
  const dependent = supportsBreedingRole(selection.lifeStage);
  // A stage that cannot carry a breeding role resets the dependent values in the same update.
  // Going from a stage that supports roles, with MATURE and a breeder role, to one that does not
  // gives IMMATURE and NONE. Switching back keeps those two, so the earlier choices have to be
  // made again.
  const chooseStage = (lifeStage: string) =>
    setSelection((s) =>
      supportsBreedingRole(lifeStage)
        ? { ...s, lifeStage }
        : { lifeStage, sexualMaturityStatus: 'IMMATURE', breedingRole: 'NONE' },
    );
  // Any status other than MATURE clears the role to NONE, so a breeder role cannot outlive the
  // maturity it needs. Choosing MATURE leaves the role as it is.
  const chooseMaturity = (sexualMaturityStatus: string) =>
    setSelection((s) => ({
      ...s,
      sexualMaturityStatus,
      breedingRole: sexualMaturityStatus !== 'MATURE' ? 'NONE' : s.breedingRole,
    }));
  // The link also works in the other direction: picking a breeder role raises the maturity to
  // MATURE, while a role that is not a breeder role leaves it unchanged.
  const chooseRole = (breedingRole: string) =>
    setSelection((s) => {
      // Checks the rule again against the latest selection, since the grid's enabled flags come
      // from the last render. Returning the same object makes React keep the state as it is.
      if (!breedingRoleEnabled(breedingRole, s, seed.gender)) return s;
      return {
        ...s,
        breedingRole,
        sexualMaturityStatus: isBreederRole(breedingRole) ? 'MATURE' : s.sexualMaturityStatus,
      };
    });
  return (
    <BottomSheetScaffold
      title="生命阶段与繁殖信息"
      testId="turtle.archive.add.complete.breedingProfileSheet"
      scrollable
      backgroundColor="#FFFFFF"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), paddingTop: h(8) }}>
          <Section title="生命阶段">
            <SelectionOptionGrid
              columns={3}
              selectedValue={selection.lifeStage}
              onSelected={chooseStage}
              items={LIFE_STAGES.map(([code, label]) => ({
                value: code,
                label,
                key: `complete_turtle_breeding_profile_life_stage_${code}`,
              }))}
            />
          </Section>
          {dependent ? (
            <div
              data-testid="complete_turtle_breeding_profile_dependent_fields"
              style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
            >
              <Section title="性成熟状态">
                <SelectionOptionGrid
                  columns={2}
                  selectedValue={selection.sexualMaturityStatus}
                  onSelected={chooseMaturity}
                  items={TurtleSexualMaturityStatus.values.map((m) => ({
                    value: m.code,
                    label: m.label,
                    enabled: m.code === 'IMMATURE' || dependent,
                    key: `complete_turtle_breeding_profile_maturity_${m.code}`,
                  }))}
                />
              </Section>
              <Section title="繁殖角色">
                <SelectionOptionGrid
                  columns={3}
                  selectedValue={selection.breedingRole}
                  onSelected={chooseRole}
                  items={TurtleBreedingRole.values.map((role) => ({
                    value: role.code,
                    label:
                      TurtleBreedingRole.displayLabelOf(role.code, role.label, seed.gender) ?? role.label,
                    enabled: breedingRoleEnabled(role.code, selection, seed.gender),
                    key: `complete_turtle_breeding_profile_role_${role.code}`,
                  }))}
                />
              </Section>
            </div>
          ) : (
            <div data-testid="complete_turtle_breeding_profile_dependent_fields_hidden" />
          )}
        </div>
      }
      footer={
        <PrimaryButton
          label="保存"
          testId="complete_turtle_breeding_profile_confirm_button"
          onPressed={() => close(selection)}
        />
      }
    />
  );
}

export const CompleteBreedingProfileSheet = {
  // Resolves to the saved profile, or to undefined if the sheet goes away without a save, so
  // callers must check before applying it.
  show(seed: BreedingProfileSeed): Promise<BreedingProfileSelection | undefined> {
    return BottomSheet.show<BreedingProfileSelection>(
      (sheet: OverlayHandle<BreedingProfileSelection>) => (
        <BreedingProfileSheetBody seed={seed} close={(v) => sheet.close(v)} />
      ),
      { holds: 'draft', initialHeightFactor: 0.68, maxHeightFactor: 0.82 },
    );
  },
};

const STATUSES = ['HEALTHY', 'SICK', 'DEAD', 'SOLD', 'UNKNOWN'] as const;
/**
 * Typed with plain string keys, so the compiler does not ask for a label when a code is added to
 * STATUSES; both have to be extended together.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  HEALTHY: '健康',
  SICK: '生病',
  DEAD: '已死亡',
  SOLD: '已售出',
  UNKNOWN: '未知',
};

export const CompleteStatusSheet = {
  // A null status shows UNKNOWN as selected, but that is display only: nothing is returned until
  // an option is tapped. Tapping the selected option also closes the sheet with its code.
  show(current: string | null): Promise<string | undefined> {
    return BottomSheet.show<string>(
      (sheet) => (
        <BottomSheetScaffold
          title="状态"
          testId="turtle.archive.add.complete.statusSheet"
          backgroundColor="#FFFFFF"
          body={
            <div style={{ paddingTop: h(8) }}>
              <SelectionOptionGrid
                columns={3}
                keepColumnWidth
                selectedValue={current ?? 'UNKNOWN'}
                onSelected={(code) => sheet.close(code)}
                items={STATUSES.map((code) => ({
                  value: code,
                  label: STATUS_LABELS[code],
                  key: `complete_turtle_status_${code}`,
                }))}
              />
            </div>
          }
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.32, maxHeightFactor: 0.42 },
    );
  },
};

/** A small switch that reports the opposite of what it shows; it keeps no state. */
export function GrowthTrackingSwitch({
  value,
  onChanged,
  testId,
}: {
  /**
   * The caller must feed the new value back after onChanged, or the switch stays where it is.
   */
  value: boolean;
  onChanged: (next: boolean) => void;
  testId?: string;
}) {
  // The knob is 20 wide with a margin of 2, so the on position is 22 from the right edge: on the
  // 44 wide track it slides from 2 to 22. Changing the track or knob width means changing both
  // offsets.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="加入选育关注"
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: w(44),
        height: h(24),
        borderRadius: r(12),
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: value ? '#FED904' : '#F3F4F6',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: h(2),
          left: value ? `calc(100% - ${w(22)})` : w(2),
          width: w(20),
          height: w(20),
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
