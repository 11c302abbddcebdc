/** The server's answer to a sign-in that needs the one-time code too. */
export const TWO_STEP_CODE_NEEDED = '请输入两步验证码';
/** What the sign-in forms say when they then ask for the code. */
export const TWO_STEP_CODE_PROMPT = '此账号已开启两步验证，请输入验证器中的6位验证码或恢复码';
