/*
 * Checks the delete guidance from both of its sources, the counts on a record and the code of a
 * refused request, and then the dialogs built from a block. A second group covers the greenhouse
 * form's name check and the line counts of the kit's text fields.
 */
import { describe, expect, it } from 'vitest';
import { BusinessFailure, NetworkFailure } from '@/core/foundation/result';
import { BreedingSpaceGreenhouse, BreedingSpaceGreenhouseType } from '../../domain/breeding-space-models';
import { greenhouseNameProblem } from '../greenhouse/greenhouse-form-page';
import { textFieldLines } from '../widgets/breeding-space-page-kit';
import {
  greenhouseDeleteBlockOf,
  greenhouseDeleteGuidanceDialog,
  resolveContainerDeleteBlockFromFailure,
  resolveGreenhouseDeleteBlockFromFailure,
} from './delete-guidance';

/**
 * The defaults describe an empty, enabled, non-default greenhouse, which nothing blocks; each case
 * adds the one obstacle it is about.
 */
const greenhouse = (fields: Partial<BreedingSpaceGreenhouse> = {}) =>
  new BreedingSpaceGreenhouse({
    id: 7,
    name: '北区温室',
    type: BreedingSpaceGreenhouseType.indoor,
    location: '',
    description: '',
    defaultGreenhouse: false,
    enabled: true,
    containerCount: 0,
    disabledContainerCount: 0,
    turtleCount: 0,
    ...fields,
  });

/**
 * Only the code varies, since the resolvers look at the failure's class and code and ignore its
 * message.
 */
const business = (code: string) => new BusinessFailure({ message: 'refused', code, displayType: 'toast' });

describe('delete guidance', () => {
  // With 3 containers and 5 animals the answer is 'hasContainers', because containers are checked
  // first.
  it.each([
    ['the default greenhouse, even empty', { defaultGreenhouse: true }, 'defaultGreenhouse'],
    ['containers before animals', { containerCount: 3, turtleCount: 5 }, 'hasContainers'],
    ['animals without containers', { turtleCount: 4 }, 'hasTurtles'],
    ['an empty greenhouse', {}, null],
  ] as const)('blocks %s before asking', (_case, fields, block) => {
    expect(greenhouseDeleteBlockOf(greenhouse(fields))).toBe(block);
  });

  // 'constructor' is a name that object literals inherit, so null here proves that the lookup
  // accepts only the table's own keys.
  it.each([
    ['GH0003', 'lastEnabled'],
    ['GH0005', 'defaultGreenhouse'],
    ['GH0006', 'hasContainers'],
    ['GH0007', 'hasTurtles'],
    ['GH0001', null],
    ['constructor', null],
  ])('reads the refusal %s', (code, block) => {
    expect(resolveGreenhouseDeleteBlockFromFailure(business(code))).toBe(block);
  });

  it('reads a container refusal only from its own code and only from the server', () => {
    expect(resolveContainerDeleteBlockFromFailure(business('CT0005'))).toBe('hasTurtles');
    expect(resolveContainerDeleteBlockFromFailure(business('CT0001'))).toBeNull();
    expect(
      resolveGreenhouseDeleteBlockFromFailure(
        new NetworkFailure({ message: '网络异常', type: 'noInternet' }),
      ),
    ).toBeNull();
  });

  it('names the counts it holds and falls back to the related records', () => {
    expect(
      greenhouseDeleteGuidanceDialog('hasContainers', greenhouse({ containerCount: 3 })).message,
    ).toMatch(/^当前温室下还有 3 个容器 在使用。/);
    // The record counts no animals although the block says there are some, so the text names
    // related records instead of claiming 0.
    const refused = greenhouseDeleteGuidanceDialog('hasTurtles', greenhouse());
    expect(refused.message).toBe('当前温室下还有 关联乌龟档案 归属在这里，请先到龟档案调整归属后再删除。');
    expect([refused.confirmLabel, refused.showCancelAction]).toEqual(['去龟档案', true]);
    // This block leads nowhere: the dialog has a single button and no follow-up.
    const last = greenhouseDeleteGuidanceDialog('lastEnabled', greenhouse());
    expect([last.title, last.showCancelAction, last.onConfirm]).toEqual([
      '至少保留一个启用中的温室',
      false,
      undefined,
    ]);
  });
});

describe('the greenhouse form', () => {
  // The turtle emoji takes two UTF-16 units, so seven of them have a string length of 14 and would
  // fail a limit of 12 based on length.
  it.each([
    ['blanks only', '   ', '请先填写温室名称'],
    ['twelve characters', '一二三四五六七八九十甲乙', null],
    ['a short name in blanks', '  北区  ', null],
    // Counted as the field's counter counts them: seven emoji read "7/12".
    ['seven characters outside the basic plane', '🐢🐢🐢🐢🐢🐢🐢', null],
    ['thirteen characters outside the basic plane', '🐢'.repeat(13), '温室名称最多 12 个汉字'],
  ])('checks %s', (_case, name, problem) => {
    expect(greenhouseNameProblem(name)).toBe(problem);
  });

  // One line stays one, three lines start at full height, and an explicit minimum of 2 wins over
  // the maximum of 4.
  it('sizes the kit text fields by their lines', () => {
    expect([textFieldLines(1), textFieldLines(3), textFieldLines(4, 2)]).toEqual([
      { minLines: 1, maxLines: 1 },
      { minLines: 3, maxLines: 3 },
      { minLines: 2, maxLines: 4 },
    ]);
  });
});
