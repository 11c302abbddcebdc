import { Alert, Button, Card, Descriptions, Form, Image, Input, List, Space, Switch, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { TwoStepEnrolment } from '../api/types.ts';
import { useAct } from '../common/useAct.ts';
import { useLoad } from '../common/useLoad.ts';
import { useSession } from '../session/SessionContext.tsx';

const CODE_RULES = [{ required: true, whitespace: true, message: '请输入验证码' }];

/** The settings only 管理员 sees here: whether every operator must sign in with two steps. */
function RequireForEveryone() {
  const { api } = useSession();
  const settings = useLoad(() => api.settings(), 'settings');
  const { act, busy } = useAct();
  const change = async (required: boolean) => {
    if (await act(() => api.changeSettings({ twoStepRequired: required }), required ? '已要求所有操作员开启两步验证' : '已取消要求'))
      settings.reload();
  };
  return (
    <Space>
      <Switch
        checked={settings.data?.twoStepRequired ?? false}
        loading={settings.loading || busy}
        onChange={(checked) => void change(checked)}
        aria-label="要求所有操作员开启两步验证"
      />
      <Typography.Text>要求所有操作员开启两步验证（未开启的操作员只能查看，不能修改）</Typography.Text>
    </Space>
  );
}

/**
 * Two-step sign-in of the operator who is signed in: scan the QR code with an authenticator app,
 * confirm with one of its codes, keep the ten recovery codes shown once; or turn it off again.
 */
export function SecurityPage() {
  const session = useSession();
  const { api, operator, twoStep } = session;
  const { act, busy } = useAct();
  const [enrolment, setEnrolment] = useState<TwoStepEnrolment>();
  const [recoveryCodes, setRecoveryCodes] = useState<string[]>();
  if (!operator) return null;

  const refresh = async () => {
    const answer = await api.session();
    session.signedIn(answer.operator, answer.csrfToken, { passed: answer.twoStepPassed, required: answer.twoStepRequired });
  };
  const start = () => act(async () => setEnrolment(await api.startTwoStep()));
  const confirm = async ({ code }: { code: string }) => {
    let codes: string[] = [];
    if (await act(async () => (codes = (await api.confirmTwoStep(code.trim())).recoveryCodes), '两步验证已开启')) {
      setRecoveryCodes(codes);
      setEnrolment(undefined);
      await refresh();
    }
  };
  const stop = async ({ code }: { code: string }) => {
    if (await act(() => api.stopTwoStep(code.trim()), '已关闭两步验证')) await refresh();
  };

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Card title="两步验证">
        <Descriptions
          column={1}
          items={[{ key: 'state', label: '状态', children: operator.twoStep ? <Tag color="green">已开启</Tag> : <Tag>未开启</Tag> }]}
        />
        {twoStep?.required && !operator.twoStep && (
          <Alert
            type="warning"
            showIcon
            title="管理员要求所有操作员开启两步验证：开启前只能查看，不能修改。"
            style={{ marginBottom: 16 }}
          />
        )}
        {recoveryCodes && (
          <Alert
            type="success"
            showIcon
            style={{ marginBottom: 16 }}
            title="请妥善保存以下恢复码：每个只能使用一次，手机丢失时可代替验证码登录。恢复码只显示这一次。"
            description={
              <List
                size="small"
                dataSource={recoveryCodes}
                renderItem={(code) => (
                  <List.Item>
                    <Typography.Text code copyable>
                      {code}
                    </Typography.Text>
                  </List.Item>
                )}
              />
            }
          />
        )}
        {!operator.twoStep && !enrolment && (
          <Button type="primary" loading={busy} onClick={() => void start()}>
            开启两步验证
          </Button>
        )}
        {!operator.twoStep && enrolment && (
          <Space direction="vertical">
            <Typography.Text>
              用手机上的验证器（如 Google Authenticator、Microsoft Authenticator）扫描二维码，再输入它显示的6位验证码。
            </Typography.Text>
            <Image src={enrolment.qr} alt="两步验证二维码" width={200} preview={false} />
            <Typography.Text>
              无法扫描时手动输入密钥：
              <Typography.Text code copyable>
                {enrolment.secret}
              </Typography.Text>
            </Typography.Text>
            <Form name="confirmTwoStep" layout="inline" onFinish={confirm}>
              <Form.Item name="code" rules={CODE_RULES}>
                <Input placeholder="6位验证码" inputMode="numeric" autoComplete="one-time-code" maxLength={6} />
              </Form.Item>
              <Button type="primary" htmlType="submit" loading={busy}>
                确认开启
              </Button>
            </Form>
          </Space>
        )}
        {operator.twoStep && (
          <Form name="stopTwoStep" layout="inline" onFinish={stop}>
            <Form.Item name="code" rules={CODE_RULES}>
              <Input placeholder="验证码或恢复码" autoComplete="one-time-code" maxLength={20} />
            </Form.Item>
            <Button danger htmlType="submit" loading={busy} disabled={twoStep?.required}>
              关闭两步验证
            </Button>
          </Form>
        )}
      </Card>
      {operator.role === 'admin' && (
        <Card title="所有操作员">
          <RequireForEveryone />
        </Card>
      )}
    </Space>
  );
}
