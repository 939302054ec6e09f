/*
 * Checks which publication actions a state read from JSON offers, and how the public title is
 * picked from draft, name and code.
 */
import { TurtleArchive } from '@/features/turtle/archive';
import { OwnerPublicationState } from '../domain/publication-models';
import { publicationDisplayTitle, publicationManageActions } from './turtle-publication-actions';

describe('the detail page publication actions', () => {
  // A visible state without a public id gets no WeChat entries, since there is nothing to link to.
  it.each([
    [{}, []],
    [{ availableActions: ['PUBLISH'] }, ['publish:公开档案']],
    [
      {
        publicationStatus: 'ONLINE',
        effectiveStatus: 'VISIBLE',
        publicId: 'p1',
        availableActions: ['PUBLISH', 'UNPUBLISH'],
      },
      ['publish:更新公开档案', 'share:分享到微信', 'openInWechat:在微信中打开', 'unpublish:停止公开'],
    ],
    [{ effectiveStatus: 'VISIBLE', publicId: null }, []],
  ])('offers for %j: %j', (json, entries) => {
    const actions = publicationManageActions(OwnerPublicationState.fromJson(json));
    expect(actions.map((a) => `${a.value}:${a.label}`)).toEqual(entries);
    // Unpublishing must be the one entry marked destructive, whenever it is offered.
    expect(actions.filter((a) => a.destructive).map((a) => a.value)).toEqual(
      entries.some((e) => e.startsWith('unpublish')) ? ['unpublish'] : [],
    );
  });

  // A name of blanks gives an empty title instead of falling through to 'T1'; the code is used
  // when the name is absent.
  it.each([
    [{ title: ' 公开名 ' }, { name: '阿黄', code: 'T1' }, '公开名'],
    [null, { name: ' 阿黄 ', code: 'T1' }, '阿黄'],
    [null, { name: '  ', code: 'T1' }, ''],
    [null, { code: ' T1 ' }, 'T1'],
    [null, {}, ''],
  ])('titles draft %j over archive %j as %j', (draft, archive, title) => {
    const state = OwnerPublicationState.fromJson({ draft });
    expect(publicationDisplayTitle(state, TurtleArchive.fromJson({ id: 1, ...archive }))).toBe(title);
  });
});
