import type { NfcBindingCatalog, NfcBindingTemplate } from '../../data/nfc-binding-records';
import type { NfcBindingSubject } from '../application/nfc-binding-subject';

/** The line that tells what a later tap on the tag opens. */
export function previewLine(templateCode: string, title: string): string {
  switch (templateCode) {
    case 'DETAIL_ONLY':
    case 'CONTAINER_DETAIL_ONLY':
      return `碰一碰后将直接打开 ${title} 的详情页。`;
    case 'INCUBATION_BOX_DETAIL':
      return '碰一碰后将打开孵化盒详情，可直接查看盒内蛋、受精情况和待处理事项。';
    case 'GROWTH_FORM':
      return `碰一碰后将直接打开 ${title} 的生长记录表单，并自动带入对象信息。`;
    case 'MATING_CREATE':
      return '碰一碰后将直接打开交配记录表单，并按个体性别自动预填父本或母本。';
    case 'CLUTCH_CREATE':
      return '碰一碰后将直接打开产蛋记录表单，并自动带入当前母龟。';
    case 'CONTAINER_CLUTCH_CREATE':
      return '碰一碰后将直接打开产蛋记录表单，并自动带入当前容器。';
    default:
      return '碰一碰后将弹出动作卡，提供详情查看和记录入口。';
  }
}

/** The action card preview's subtitle and action labels. */
export function actionCardPreview(
  subject: NfcBindingSubject,
  template: NfcBindingTemplate,
  catalog: NfcBindingCatalog,
) {
  const group = subject.groupLabel?.trim() ?? '';
  const subtitle = group ? `${group} · ${subject.code ?? subject.id}` : '碰一碰动作卡';
  const labels = template.actionCodes.flatMap((code) => {
    const found = catalog.actionDefinitions.find((d) => d.code === code);
    return found ? [found.title] : [];
  });
  return { subtitle, labels };
}

/** The template a selected subject ends up with: the chosen one when offered, else the first. */
export function resolveTemplate(
  usable: readonly NfcBindingTemplate[],
  selectedCode: string | null,
): NfcBindingTemplate | null {
  if (usable.length === 0) return null;
  return usable.find((t) => t.code === selectedCode) ?? usable[0] ?? null;
}
