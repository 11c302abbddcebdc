/*
 * Offers the lengths of a restriction in a dropdown, asks for confirmation and sends the choice
 * through `act`; `onDone` runs only if that succeeds.
 */
import { DownOutlined } from '@ant-design/icons';
import { Button, Dropdown, Modal } from 'antd';
import { useApi } from '../session/SessionContext.tsx';
import { useAct } from './useAct.ts';

/**
 * Menu keys are strings, so each choice carries its `days` beside its key. Null is the choice
 * without an end.
 */
const CHOICES: { key: string; days: 7 | 30 | null; label: string }[] = [
  { key: '7', days: 7, label: '7天' },
  { key: '30', days: 30, label: '30天' },
  { key: 'forever', days: null, label: '永久' },
];

/** 限制发布 of a user for 7 days, 30 days or for good, after a confirmation. */
export function RestrictButton({ userId, name, onDone }: { userId: number; name: string; onDone: () => void }) {
  const api = useApi();
  const { act, busy } = useAct();
  const restrict = (choice: (typeof CHOICES)[number]) =>
    Modal.confirm({
      title: `限制 ${name} 发布${choice.label}？`,
      content: '被限制的用户仍可登录和浏览，但不能发布报价、点赞、举报或申请合作。',
      okText: '确认限制',
      okButtonProps: { danger: true },
      cancelText: '取消',
      // The dialog waits for the returned promise, with its button loading, before it closes.
      onOk: async () => {
        if (await act(() => api.restrictUser(userId, choice.days), '已限制发布')) onDone();
      },
    });
  return (
    <Dropdown
      menu={{
        items: CHOICES.map((choice) => ({ key: choice.key, label: choice.label })),
        // The menu items are built from CHOICES, so the key is always found.
        onClick: ({ key }) => restrict(CHOICES.find((choice) => choice.key === key)!),
      }}
    >
      <Button danger loading={busy}>
        限制发布 <DownOutlined />
      </Button>
    </Dropdown>
  );
}
