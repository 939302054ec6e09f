/*
 * Renders the card from JSON that first goes through the real reader, so each fixture has to
 * satisfy the reader's checks as well. One case covers the optional recommendation, the other a
 * current step on a stale guide.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BreedingActivationGuides, readBreedingActivationGuide } from '../domain/breeding-activation-guide';
import { BreedingActivationGuideCard } from './breeding-activation-guide-card';

const step = (code: string, kind = 'CORE') => ({
  code,
  kind,
  title: '配对一次',
  subtitle: '记录第一次交配',
  actionLabel: '去配对',
  interaction: { type: 'NAVIGATE', target: 'MATING_CREATE_FORM' },
});
/**
 * completedCoreSteps must equal the number of distinct codes, or the reader throws before anything
 * renders. With totalCoreSteps at 5, a card that used it would show 3/5.
 */
const base = {
  guideCode: 'G',
  definitionVersion: 1,
  state: 'COMPLETED',
  completedCoreStepCodes: ['CREATE_TURTLE', 'CREATE_GROWTH_RECORD', 'CREATE_FIRST_CONTAINER'],
  completedCoreSteps: 3,
  totalCoreSteps: 5,
};

describe('BreedingActivationGuideCard', () => {
  it('shows an optional recommendation without a progress bar', () => {
    const guide = readBreedingActivationGuide({
      ...base,
      currentStep: null,
      recommendation: step('CREATE_FIRST_MATING', 'ADVANCED'),
    });
    render(<BreedingActivationGuideCard guide={guide} onAction={vi.fn()} />);
    expect(screen.getByText('进阶建议')).toBeTruthy();
    expect(screen.getByText('可选')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('breeding_activation_progress_segment_0')).toBeNull();
    expect(screen.queryByText('进度待更新')).toBeNull();
  });

  it('counts core steps out of 3 whatever the total says, and marks a stale guide', () => {
    // The step's kind is ADVANCED, yet the card keeps its progress face, because it goes by
    // currentStep being present and not by kind.
    const guide = readBreedingActivationGuide({
      ...base,
      currentStep: step('CONFIGURE_BREEDING_PROFILE', 'ADVANCED'),
    });
    render(
      <BreedingActivationGuideCard guide={BreedingActivationGuides.markedStale(guide)} onAction={vi.fn()} />,
    );
    expect(screen.getByText('已完成 3/3')).toBeTruthy();
    expect(screen.getByText('进度待更新')).toBeTruthy();
    expect(screen.getByRole('group').getAttribute('aria-label')).toBe(
      '快速上手，已完成 3 项，共 3 项，当前步骤配对一次，进度待更新',
    );
  });
});
