export const SPECIES_EMPTY_SOURCE = 'species_empty';

export interface HelpFeedbackMode {
  readonly species: boolean;
  readonly tag: string;
  readonly title: string;
  readonly description: string;
  /** The feedback card's text; in species mode also the form's initial content. */
  readonly vocText: string;
}

/** The page's texts: species mode exactly for "species_empty"; the keyword only matters there. */
export function helpFeedbackMode(source: string | null, keyword: string | null): HelpFeedbackMode {
  if (source !== SPECIES_EMPTY_SOURCE) {
    return {
      species: false,
      tag: '官方帮助',
      title: '需要帮忙？联系官方',
      description: '有问题可以添加官方微信，或查看官方抖音主页找我们。',
      vocText: '不方便直接联系时，也可以在这里告诉我们。',
    };
  }
  const name = (keyword ?? '').trim();
  return {
    species: true,
    tag: '物种咨询',
    title: '没找到物种？',
    description: name
      ? `你搜索的“${name}”暂时没有匹配结果，可以把想补充的物种告诉我们。`
      : '你想找的物种暂时没有匹配结果，可以把想补充的物种告诉我们。',
    vocText: `我想补充的物种：${name || '请填写'}`,
  };
}
