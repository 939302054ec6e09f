/*
 * Table tests pin the texts of the NFC row and the enable/disable tile. Each NFC case runs an
 * AsyncValue through bindingStateOf and then nfcRowText, so both steps are checked together.
 */
import { AsyncValue } from '@/core/platform/cache/async-value';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import { bindingStateOf, nfcRowText, toggleTileDescription } from './container-management-panel';

describe('the management card texts', () => {
  it.each([
    ['no NFC on the device', false, AsyncValue.data<string | null>('B-1'), '当前设备暂不支持'],
    [
      'a failed read is not "unbound"',
      true,
      AsyncValue.error<string | null>(new Error('x')),
      'NFC 状态同步失败',
    ],
    ['still reading', true, AsyncValue.loading<string | null>(), '同步中'],
    ['unbound', true, AsyncValue.data<string | null>(null), '未绑定'],
    ['bound', true, AsyncValue.data<string | null>('B-CTR3'), 'B-CTR3'],
  ])('NFC row: %s', (_name, showNfc, value, text) => {
    expect(nfcRowText(showNfc, bindingStateOf(value))).toBe(text);
  });

  // The objects carry just the two fields the function reads, hence the cast. In the first row the
  // count of 2 wins over the enabled flag.
  it.each([
    [{ turtleCount: 2, enabled: false }, '删除或移动前，请先处理这里的在养乌龟。'],
    [{ turtleCount: 0, enabled: true }, '当前可以正常使用。'],
    [{ turtleCount: 0, enabled: false }, '启用后即可继续使用。'],
  ])('enable/disable tile %o', (fields, text) => {
    expect(toggleTileDescription(fields as BreedingSpaceContainer)).toBe(text);
  });
});
