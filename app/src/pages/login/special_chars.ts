/**
 * Characters a phone number may not contain: $ space ~ ` ! @ # % ^ & * ( ) = + _ { } , . ， 。 < > ? / ; :
 * “ ” — and the hyphen-minus. Found anywhere in the text, not matched against the whole of it.
 */
const SPECIAL_CHARS = /[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]/;

export function hasSpecialChar(text: string): boolean {
  return SPECIAL_CHARS.test(text);
}

/** The client's checks of a phone number before a request; the toast to show, or undefined when it passes. */
export function mobileProblem(mobile: string): string | undefined {
  if (mobile.length !== 11) return '输入手机号位数不正确';
  if (hasSpecialChar(mobile)) return '不能输入特殊符号';
  return undefined;
}
