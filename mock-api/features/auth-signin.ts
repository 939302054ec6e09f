/*
 * Serves the agreement documents by type, and a demo endpoint that reads back the points a
 * text-click challenge expects. The documents sit in a store slice, so an entry a test replaces
 * shows in later answers. The challenges are not its own: it reads the state the auth handlers
 * fill, so a challenge has to be issued on the same store first and can be read until a click
 * proof uses it up.
 */
import { http } from 'msw';
import privacyPolicy from '@/features/agreement/assets/privacy-policy.md?raw';
import userAgreement from '@/features/agreement/assets/user-agreement.md?raw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';
import { mockAuthState } from './auth';

export interface MockAgreement {
  type: string;
  typeName: string;
  title: string;
  content: string;
  version: string;
  updatedAt: string | null;
}

/**
 * Builds new objects at each call, so an entry changed in one store does not show in another. Each
 * key repeats its document's `type`, the value the URL asks for.
 */
const seedAgreements = (): Record<string, MockAgreement> => ({
  'user-agreement': {
    type: 'user-agreement',
    typeName: '用户协议',
    title: 'Brindomel用户协议',
    content: userAgreement,
    version: 'app-user-agreement-v1',
    updatedAt: '2026-05-07T00:00:00+08:00',
  },
  'privacy-policy': {
    type: 'privacy-policy',
    typeName: '隐私政策',
    title: 'Brindomel隐私政策',
    content: privacyPolicy,
    version: 'app-privacy-policy-v1',
    updatedAt: '2026-05-11T00:00:00+08:00',
  },
  'about-us': {
    type: 'about-us',
    typeName: '关于我们',
    title: '关于我们',
    content:
      '# 关于 Brindomel\n\nBrindomel 是一款面向龟类爱好者和养殖户的繁育管理助手，帮助你记录每一只龟的档案、生长和繁育。\n\n' +
      '- 官方网站：[https://www.brindomel.example](https://www.brindomel.example)\n' +
      '- 联系邮箱：[support@brindomel.example](mailto:support@brindomel.example)\n',
    version: 'about-us-v1',
    updatedAt: null,
  },
  'open-source-licenses': {
    type: 'open-source-licenses',
    typeName: '开源许可 / 第三方许可',
    title: '开源许可 / 第三方许可',
    content:
      '# 开源许可\n\n| 组件 | 许可证 |\n| --- | --- |\n| React | MIT |\n| Inter | SIL Open Font License 1.1 |\n| Noto Sans SC | SIL Open Font License 1.1 |\n',
    version: 'licenses-v1',
    updatedAt: null,
  },
});

/** The documents as the server would serve them; tests replace entries to shape the answers. */
export function mockAgreements(store: MockStore): Record<string, MockAgreement> {
  return store.slice('auth-signin.agreements', seedAgreements);
}

/**
 * Agreements, and what the browser suite needs to answer a text-click challenge: the points a challenge
 * expects, by its id. The mock server only ever runs in tests and demo builds.
 */
export function authSignInHandlers(store: MockStore) {
  return [
    http.get(apiPath('/api/app/v1/agreements/:type'), ({ params }) => {
      // Looked up at each request and not when the handlers are built, so a replacement made later
      // still counts.
      const document = mockAgreements(store)[String(params.type)];
      return document ? ok(document) : fail('A0404', '文档不存在', 404);
    }),

    http.get(apiPath('/__demo/text-click-challenges/:challengeId/points'), ({ params }) => {
      // Reading does not use the challenge up, so the points can be fetched again until a proof is
      // submitted for it; after that the answer is 404.
      const challenge = mockAuthState(store).textClickChallenges.get(String(params.challengeId));
      return challenge ? ok({ points: challenge.points }) : fail('A0404', '挑战不存在', 404);
    }),
  ];
}
