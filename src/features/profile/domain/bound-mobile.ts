/** Eleven digits, the first 1 and the second 3 to 9. */
const USABLE_MOBILE = /^1[3-9]\d{9}$/;

/** The signed-in user's number, trimmed; the empty text when there is none. */
export function boundMobileOf(user: { readonly mobile?: string | null } | null | undefined): string {
  return user?.mobile?.trim() ?? '';
}

export function isUsableMobile(mobile: string): boolean {
  return USABLE_MOBILE.test(mobile);
}

export const MISSING_MOBILE_TEXT = '未获取到绑定手机号，请重新登录后重试';
