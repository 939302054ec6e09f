/*
 * Exercises the panel's two pure functions without rendering anything. A partial card and partial
 * busy flags go through one builder that fills in the rest, and the tests then compare the status
 * title and the button labels in display order.
 */
import { PetIdentityCard } from '../../domain/pet-identity-card-records';
import {
  cardStatusPresentation,
  type GeneratedPanelProps,
  panelActions,
} from './pet-identity-card-generated-panel';

const noop = () => {};
/**
 * Both arguments are spread last so they win over the defaults: a case can replace the sample
 * link, even with null, or switch on a single busy flag.
 */
const props = (
  card: Record<string, unknown>,
  busy: Partial<GeneratedPanelProps> = {},
): GeneratedPanelProps => ({
  card: PetIdentityCard.fromJson({ publicUrl: 'https://id.example/c/1', ...card }),
  isRefreshing: false,
  isRetrying: false,
  isSharingPoster: false,
  isSavingPoster: false,
  isOpeningPdf: false,
  isSharingPdf: false,
  onRefresh: noop,
  onRetryRender: noop,
  onSharePoster: noop,
  onSavePoster: noop,
  onOpenPdf: noop,
  onSharePdf: noop,
  onCopyLink: noop,
  onShareLink: noop,
  ...busy,
});

describe('generated card panel', () => {
  // The second row shows that a ready PDF is enough for its own two buttons when no poster is
  // ready. The last two rows reach the fallback title, once with a draft and once with a status no
  // check recognises.
  it.each([
    [
      { status: 'ACTIVE', posterReady: true, pdfReady: true },
      '标识卡已生成',
      ['分享图片', '保存图片', '下载PDF', '分享PDF', '复制链接', '分享链接'],
    ],
    [{ status: 'ACTIVE', pdfReady: true }, '标识卡已生成', ['下载PDF', '分享PDF', '复制链接', '分享链接']],
    [{ status: 'FAILED' }, '图片生成失败', ['重试生成', '复制链接', '分享链接']],
    [{ status: 'REVOKED' }, '标识卡已失效', ['复制链接', '分享链接']],
    [{ status: 'DRAFT' }, '标识卡生成中', ['复制链接', '分享链接']],
    [{ status: 'OTHER' }, '标识卡生成中', ['复制链接', '分享链接']],
  ])('%j: %s with its actions', (card, title, labels) => {
    const p = props(card);
    expect(cardStatusPresentation(p.card).title).toBe(title);
    expect(panelActions(p).map((a) => a.label)).toEqual(labels);
  });

  it('marks only the busy action and disables link actions without a link', () => {
    const busy = panelActions(props({ status: 'ACTIVE', posterReady: true }, { isSavingPoster: true }));
    expect(busy.filter((a) => a.busy).map((a) => a.busyLabel)).toEqual(['保存中']);
    // With neither poster nor PDF ready, the list holds just the two link buttons, so the check
    // below covers exactly those: they stay listed but lose their handler.
    const linkless = panelActions(props({ status: 'ACTIVE', publicUrl: null }));
    expect(linkless.every((a) => a.onTap === undefined)).toBe(true);
  });
});
