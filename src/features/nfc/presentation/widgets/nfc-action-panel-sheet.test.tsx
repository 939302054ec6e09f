/*
 * Renders the action card and its template preview and checks which actions become buttons, in
 * what order, and what a click hands back. Experiences are built through fromJson, so the parsing
 * of the enabled state is exercised along with the layout.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import { NfcActionPanel, NfcActionPanelPreviewCard } from './nfc-action-panel-sheet';

/**
 * Only the secondary actions vary; the primary one is present each time so that a test can prove
 * it is left out.
 */
const experience = (secondaryActions: unknown[]) =>
  NfcResolvedExperience.fromJson({
    state: 'ACTIVE',
    subject: { subjectType: 'TURTLE', subjectId: 31, title: '小金' },
    primaryAction: { actionCode: 'OPEN_TURTLE_ACTION_CARD', title: '动作卡' },
    secondaryActions,
  });

describe('the action card', () => {
  it('shows only the subject when every further action is disabled', () => {
    render(
      <NfcActionPanel
        experience={experience([{ actionCode: 'OPEN_CREATE_MATING', title: '记录交配', enabled: false }])}
        onSelect={() => {}}
      />,
    );
    expect(screen.getByText('小金')).toBeTruthy();
    // The JSON gives no subtitle, so this text is the fallback.
    expect(screen.getByText('NFC 动作入口')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('offers the first enabled action large, the rest in pairs, never the primary one', () => {
    const onSelect = vi.fn();
    render(
      <NfcActionPanel
        experience={experience([
          { actionCode: 'A', title: '记录成长', description: '称重' },
          { actionCode: 'B', title: '记录交配', disabledReason: '未成年' },
          { actionCode: 'C', title: '查看详情' },
        ])}
        onSelect={onSelect}
      />,
    );
    // B sets no enabled flag, yet its disabledReason alone keeps it out. C therefore moves up to
    // second place. The first button's text is its title and description joined: 记录成长 plus 称重.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['记录成长称重', '查看详情']);
    expect(screen.queryByText('动作卡')).toBeNull();
    screen.getByText('查看详情').click();
    // The callback receives the whole action, not its code or position.
    expect(onSelect.mock.calls[0][0].actionCode).toBe('C');
  });

  it('previews a template: the first label in yellow, the others two to a row', () => {
    const { container, rerender } = render(
      <NfcActionPanelPreviewCard title="t" subtitle="s" actionLabels={[]} />,
    );
    expect(screen.getByText('查看详情')).toBeTruthy();
    rerender(<NfcActionPanelPreviewCard title="t" subtitle="s" actionLabels={['A', 'B', 'C', 'D']} />);
    // The grid is the preview's last child div. Of four labels, A fills the large cell outside it,
    // leaving B, C and D here.
    const cells = Array.from(
      container.querySelectorAll('[data-testid="nfc_action_panel_preview"] > div:last-child > div'),
    );
    expect(cells.map((c) => c.textContent)).toEqual(['B', 'C', 'D']);
  });
});
