/*
 * Takes a phone number and password and turns the server's answer into a running session. Nothing
 * here navigates after a successful submit: `signedIn` puts the operator into the session context,
 * the page renders again and the redirect branch takes over. The same branch sends away an
 * operator who opens this page while already signed in.
 */
import { LockOutlined, MobileOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import { errorText } from '../common/errorText.ts';
import { homeFor } from './roles.ts';
import { useSession } from './SessionContext.tsx';

interface Fields {
  phone: string;
  password: string;
}

export function SignInPage() {
  const { api, operator, signedIn } = useSession();
  const location = useLocation();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  if (operator) {
    // `from` is the path to return to and may be missing, since the router state is null on a
    // direct visit. '/sign-in' is ruled out because it would redirect to this same page. With
    // '/reports' the operator returns there; without it an editor lands on '/figures'.
    const from = (location.state as { from?: string } | null)?.from;
    return <Navigate to={from && from !== '/sign-in' ? from : homeFor(operator.role)} replace />;
  }

  const submit = async ({ phone, password }: Fields) => {
    setBusy(true);
    setError(undefined);
    try {
      // Spaces around the phone are cut, so ' 13800000002 ' is sent as '13800000002'; the password
      // goes out exactly as typed.
      const answer = await api.signIn(phone.trim(), password);
      signedIn(answer.operator, answer.csrfToken);
    } catch (caught) {
      setError(errorText(caught));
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
          <Button type="primary" htmlType="submit" block loading={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
