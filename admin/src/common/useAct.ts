import { App } from 'antd';
import { useCallback, useState } from 'react';
import { errorText } from './errorText.ts';

/**
 * Runs one write at a time: shows `done` on success and the server's message on failure.
 * Resolves to true when the write went through.
 */
export function useAct() {
  const { message } = App.useApp();
  const [busy, setBusy] = useState(false);
  const act = useCallback(
    async (write: () => Promise<unknown>, done?: string): Promise<boolean> => {
      setBusy(true);
      try {
        await write();
        if (done) void message.success(done);
        return true;
      } catch (caught) {
        void message.error(errorText(caught));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [message],
  );
  return { act, busy };
}
