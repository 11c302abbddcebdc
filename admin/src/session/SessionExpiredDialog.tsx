import { Alert, Button, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import type { AdminApi } from '../api/adminApi.ts';
import type { Operator, SessionAnswer } from '../api/types.ts';
import { errorText } from '../common/errorText.ts';
import { TWO_STEP_CODE_NEEDED, TWO_STEP_CODE_PROMPT } from './twoStepTexts.ts';

interface Props {
  api: AdminApi;
  operator: Operator;
  onSignedIn: (answer: SessionAnswer) => void;
  onLeave: () => void;
}

/**
 * Shown over the page when the session ends (12 hours passed, another tab signed out): the page
 * and its open forms stay as they were, and a write refused meanwhile can be sent again after signing in.
 */
export function SessionExpiredDialog({ api, operator, onSignedIn, onLeave }: Props) {
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Two-step sign-in may have been turned on elsewhere since this page loaded: the server says so.
  const [askCode, setAskCode] = useState(operator.twoStep);
  const submit = async ({ password, code }: { password: string; code?: string }) => {
    setBusy(true);
    setError(undefined);
    try {
      onSignedIn(await api.signIn(operator.phone, password, code?.trim() || undefined));
    } catch (caught) {
      const text = errorText(caught);
      if (text === TWO_STEP_CODE_NEEDED) setAskCode(true);
      setError(text === TWO_STEP_CODE_NEEDED ? TWO_STEP_CODE_PROMPT : text);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal open title="登录已过期" closable={false} mask={{ closable: false }} keyboard={false} footer={null} destroyOnHidden>
      <Alert
        type="info"
        showIcon
        style={{ marginBottom: 16 }}
        title={`请重新登录（${operator.phone}）。本页填写的内容都还在，登录后可继续保存。`}
      />
      {error && <Alert type="error" showIcon style={{ marginBottom: 16 }} title={error} />}
      <Form name="signInAgain" layout="vertical" onFinish={submit}>
        <Form.Item name="password" label="密码" rules={[{ required: true, message: '请输入密码' }]}>
          <Input.Password autoComplete="current-password" autoFocus />
        </Form.Item>
        {askCode && (
          <Form.Item name="code" label="两步验证码或恢复码" rules={[{ required: true, whitespace: true, message: '请输入验证码' }]}>
            <Input autoComplete="one-time-code" maxLength={20} />
          </Form.Item>
        )}
        <Button type="primary" htmlType="submit" block loading={busy}>
          登录
        </Button>
        <Button type="link" block onClick={onLeave} style={{ marginTop: 8 }}>
          换个账号登录
        </Button>
      </Form>
    </Modal>
  );
}
