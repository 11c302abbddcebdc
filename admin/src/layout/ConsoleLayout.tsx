import { LogoutOutlined } from '@ant-design/icons';
import { Alert, Button, Layout, Menu, Space, Typography } from 'antd';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { ROLE_NAMES, pagesFor } from '../session/roles.ts';
import { readOnlyUntilTwoStep, useSession } from '../session/SessionContext.tsx';

/** The frame of every page: the menu of the pages the operator's role may open, and the sign-out. */
export function ConsoleLayout() {
  const session = useSession();
  const { operator, signOut } = session;
  const navigate = useNavigate();
  const location = useLocation();
  if (!operator) return null;
  const pages = pagesFor(operator.role);
  const current = pages.find((page) => location.pathname.startsWith(page.path))?.path;

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider width={200} theme="light" breakpoint="lg" collapsedWidth={0}>
        <Typography.Title level={5} style={{ padding: '16px 24px', margin: 0 }}>
          pondaro 运营后台
        </Typography.Title>
        <Menu
          mode="inline"
          selectedKeys={current ? [current] : []}
          items={pages.map((page) => ({ key: page.path, label: page.label }))}
          onClick={({ key }) => navigate(key)}
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header style={{ background: '#fff', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingInline: 24 }}>
          <Space>
            <Typography.Text>
              {operator.name}（{ROLE_NAMES[operator.role]}）
            </Typography.Text>
            <Button icon={<LogoutOutlined />} onClick={() => void signOut().then(() => navigate('/sign-in'))}>
              退出登录
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ margin: 24 }}>
          {readOnlyUntilTwoStep(session) && !location.pathname.startsWith('/security') && (
            <Alert
              type="warning"
              showIcon
              style={{ marginBottom: 16 }}
              title="请先开启两步验证：开启前只能查看，不能修改。"
              action={<Button size="small" onClick={() => navigate('/security')}>去开启</Button>}
            />
          )}
          <Outlet />
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
