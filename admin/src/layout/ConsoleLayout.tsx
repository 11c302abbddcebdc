import { LogoutOutlined, MenuOutlined } from '@ant-design/icons';
import { Alert, Breadcrumb, Button, Drawer, Grid, Layout, Menu, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { ROLE_NAMES, pagesFor } from '../session/roles.ts';
import { readOnlyUntilTwoStep, useSession } from '../session/SessionContext.tsx';
import { CONSOLE_NAME, pageTitle } from './pageTitle.ts';

/**
 * The frame of every page: the menu of the pages the operator's role may open (a drawer behind a
 * button below 768 px), a breadcrumb, and the sign-out.
 */
export function ConsoleLayout() {
  const session = useSession();
  const { operator, signOut } = session;
  const navigate = useNavigate();
  const location = useLocation();
  const screens = Grid.useBreakpoint();
  const [drawer, setDrawer] = useState(false);
  const pages = operator ? pagesFor(operator.role) : [];
  const current = pages.find((page) => location.pathname.startsWith(page.path));
  useEffect(() => {
    document.title = pageTitle(current?.label);
  }, [current?.label]);
  if (!operator) return null;
  // Until the first measurement, a narrow window is assumed: nothing wider than it is drawn.
  const narrow = screens.md !== true;

  const menu = (
    <Menu
      mode="inline"
      selectedKeys={current ? [current.path] : []}
      items={pages.map((page) => ({ key: page.path, label: page.label }))}
      onClick={({ key }) => {
        setDrawer(false);
        navigate(key);
      }}
    />
  );
  const brand = (
    <Typography.Title level={5} style={{ padding: narrow ? 0 : '16px 24px', margin: 0, whiteSpace: 'nowrap' }}>
      {CONSOLE_NAME}
    </Typography.Title>
  );

  return (
    <Layout style={{ minHeight: '100vh' }}>
      {!narrow && (
        <Layout.Sider width={200} theme="light">
          {brand}
          {menu}
        </Layout.Sider>
      )}
      <Layout style={{ minWidth: 0 }}>
        <Layout.Header
          style={{
            background: '#fff',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 8,
            paddingInline: narrow ? 12 : 24,
          }}
        >
          <Space style={{ minWidth: 0 }}>
            {narrow && <Button icon={<MenuOutlined />} aria-label="菜单" onClick={() => setDrawer(true)} />}
            {narrow && brand}
          </Space>
          <Space style={{ minWidth: 0 }}>
            {!narrow && (
              <Typography.Text>
                {operator.name}（{ROLE_NAMES[operator.role]}）
              </Typography.Text>
            )}
            <Button icon={<LogoutOutlined />} aria-label="退出登录" onClick={() => void signOut().then(() => navigate('/sign-in'))}>
              {narrow ? null : '退出登录'}
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ margin: narrow ? 12 : 24, minWidth: 0 }}>
          <Breadcrumb style={{ marginBottom: 12 }} items={[{ title: '运营后台' }, ...(current ? [{ title: current.label }] : [])]} />
          {readOnlyUntilTwoStep(session) && !location.pathname.startsWith('/security') && (
            <Alert
              type="warning"
              showIcon
              style={{ marginBottom: 16 }}
              title="请先开启两步验证：开启前只能查看，不能修改。"
              action={
                <Button size="small" onClick={() => navigate('/security')}>
                  去开启
                </Button>
              }
            />
          )}
          <Outlet />
        </Layout.Content>
      </Layout>
      {narrow && (
        <Drawer
          placement="left"
          open={drawer}
          onClose={() => setDrawer(false)}
          size={220}
          title={`${operator.name}（${ROLE_NAMES[operator.role]}）`}
          styles={{ body: { padding: 0 } }}
        >
          {menu}
        </Drawer>
      )}
    </Layout>
  );
}
