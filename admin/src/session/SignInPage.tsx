import { LockOutlined, MobileOutlined, SafetyOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { pageTitle } from '../layout/pageTitle.ts';
import { Navigate, useLocation } from 'react-router';
import { errorText } from '../common/errorText.ts';
import { homeFor } from './roles.ts';
import { TWO_STEP_CODE_NEEDED, TWO_STEP_CODE_PROMPT } from './twoStepTexts.ts';
import { useSession } from './SessionContext.tsx';

interface Fields {
  phone: string;
  password: string;
  code?: string;
}

export function SignInPage() {
  const { api, operator, signedIn } = useSession();
  const location = useLocation();
  const [error, setError] = useState<string>();
  useEffect(() => {
    document.title = pageTitle('登录');
  }, []);
  const [busy, setBusy] = useState(false);
  const [askCode, setAskCode] = useState(false);

  if (operator) {
    const from = (location.state as { from?: string } | null)?.from;
    return <Navigate to={from && from !== '/sign-in' ? from : homeFor(operator.role)} replace />;
  }

  const submit = async ({ phone, password, code }: Fields) => {
    setBusy(true);
    setError(undefined);
    try {
      const answer = await api.signIn(phone.trim(), password, code?.trim() || undefined);
      signedIn(answer.operator, answer.csrfToken, { passed: answer.twoStepPassed, required: answer.twoStepRequired });
    } catch (caught) {
      const text = errorText(caught);
      if (text === TWO_STEP_CODE_NEEDED) setAskCode(true);
      setError(text === TWO_STEP_CODE_NEEDED ? TWO_STEP_CODE_PROMPT : text);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f0f2f5' }}>
      <Card style={{ width: 380 }}>
        <Typography.Title level={3} style={{ textAlign: 'center' }}>
          pondaro 运营后台
        </Typography.Title>
        {error && <Alert type="error" title={error} showIcon style={{ marginBottom: 16 }} />}
        <Form<Fields> name="signIn" onFinish={submit} size="large" autoComplete="on">
          <Form.Item name="phone" rules={[{ required: true, message: '请输入手机号' }]}>
            <Input prefix={<MobileOutlined />} placeholder="手机号" autoComplete="username" inputMode="tel" />
          </Form.Item>
          <Form.Item name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password prefix={<LockOutlined />} placeholder="密码" autoComplete="current-password" />
          </Form.Item>
          {askCode && (
            <Form.Item name="code" rules={[{ required: true, whitespace: true, message: '请输入验证码' }]}>
              <Input prefix={<SafetyOutlined />} placeholder="两步验证码或恢复码" autoComplete="one-time-code" autoFocus maxLength={20} />
            </Form.Item>
          )}
          <Button type="primary" htmlType="submit" block loading={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
