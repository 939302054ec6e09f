/*
 * Checks that the contact configuration survives bad input and that the page texts follow source
 * and keyword. The asset reader is replaced by a function, so nothing is fetched.
 */
import { HelpFeedbackContactConfig } from './domain/help-feedback-contact-config';
import { helpFeedbackMode } from './presentation/help-feedback-mode';

/**
 * An Error makes the reader reject; a string is served as the asset's content.
 */
const load = (text: string | Error) =>
  HelpFeedbackContactConfig.loadFromAsset(async () => {
    if (text instanceof Error) throw text;
    return text;
  });

describe('contact configuration', () => {
  // The first two cases end in the loader's `catch`. The list is valid JSON and gets its defaults
  // from `fromJson` instead.
  it.each([
    ['a missing asset', new Error('404')],
    ['broken JSON', '{"wechat": '],
    ['a list', '[1, 2]'],
  ])('falls back to the defaults for %s', async (_name, text) => {
    const config = await load(text);
    expect([config.wechat.displayName, config.douyin.displayName]).toEqual(['官方微信', '官方抖音']);
    expect([config.wechat.hasAccount, config.wechat.hasQrAsset, config.douyin.hasHomepageUrl]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('reads accounts as trimmed text, blanks as missing, and keeps a missing channel default', async () => {
    const config = await load(
      JSON.stringify({ wechat: { displayName: ' ', account: 12345, qrAsset: ' q.png ' }, douyin: null }),
    );
    expect(config.wechat).toMatchObject({ displayName: '官方微信', account: '12345', qrAsset: 'q.png' });
    expect(config.douyin).toMatchObject({ displayName: '官方抖音', account: '', homepageUrl: null });
    const blank = await load(JSON.stringify({ douyin: { account: '   ' } }));
    expect(blank.douyin.hasAccount).toBe(false);
  });
});

describe('page modes', () => {
  // The last row passes a keyword on purpose: outside species mode it must not show up in the
  // texts.
  it.each([
    [
      'species_empty',
      ' 金钱龟 ',
      '你搜索的“金钱龟”暂时没有匹配结果，可以把想补充的物种告诉我们。',
      '我想补充的物种：金钱龟',
    ],
    [
      'species_empty',
      null,
      '你想找的物种暂时没有匹配结果，可以把想补充的物种告诉我们。',
      '我想补充的物种：请填写',
    ],
    [
      'workbench',
      '金钱龟',
      '有问题可以添加官方微信，或查看官方抖音主页找我们。',
      '不方便直接联系时，也可以在这里告诉我们。',
    ],
  ])('source %j, keyword %j', (source, keyword, description, vocText) => {
    expect(helpFeedbackMode(source, keyword)).toMatchObject({ description, vocText });
  });
});
