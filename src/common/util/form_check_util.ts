const PHONE_RE = /^(1[3-9])\d{9}$/;

export const FormCheckUtil = {
  /** A mainland mobile number: eleven digits, 1 then 3 to 9, nothing else around them. */
  phoneCheck(text: string | null | undefined): boolean {
    return typeof text === 'string' && PHONE_RE.test(text);
  },
};
