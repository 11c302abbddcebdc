import type { ConfirmQuestion } from './confirm';
import { confirm } from './confirm.web';

const { ask, onQuestion } = confirm;

describe("the browser's confirmations", () => {
  it('asks one question at a time, in order, and answers each its own caller', async () => {
    const shown: (string | null)[] = [];
    let current: ConfirmQuestion | null = null;
    const stop = onQuestion((question) => {
      current = question;
      shown.push(question?.message ?? null);
    });
    const first = ask('提示', '屏蔽张三？', '屏蔽', '取消');
    const second = ask('提示', '屏蔽李四？', '屏蔽', '取消');
    expect(current!.message).toBe('屏蔽张三？');
    current!.answer(false);
    expect(current!.message).toBe('屏蔽李四？');
    current!.answer(true);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // Subscribing reports the empty queue; the first message repeats because queueing the second
    // question reports the head again; the last answer empties the queue.
    expect(shown).toEqual([null, '屏蔽张三？', '屏蔽张三？', '屏蔽李四？', null]);
    stop();
  });

  it('keeps a question asked before the dialog is drawn until it is', async () => {
    const waiting = ask('提示', '屏蔽王五？', '屏蔽', '取消');
    let current: ConfirmQuestion | null = null;
    const stop = onQuestion((question) => (current = question));
    expect(current!.confirmText).toBe('屏蔽');
    current!.answer(true);
    await expect(waiting).resolves.toBe(true);
    stop();
  });
});
