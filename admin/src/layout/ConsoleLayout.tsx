/*
 * Frames the pages of a signed-in operator. The role decides which pages the menu lists, the menu
 * and the sign-out button drive the router, and the matched child route appears in the `Outlet`.
 * Menu keys are the page paths, so a click can navigate straight to its key.
 */
import { LogoutOutlined } from '@ant-design/icons';
import { Button, Layout, Menu, Space, Typography } from 'antd';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { ROLE_NAMES, pagesFor } from '../session/roles.ts';
import { useSession } from '../session/SessionContext.tsx';

/** The frame of every page: the menu of the pages the operator's role may open, and the sign-out. */
export function ConsoleLayout() {
  const { operator, signOut } = useSession();
  const navigate = useNavigate();
  const location = useLocation();
  // Without an operator there is no role to build a menu from. The check comes after the hooks so
  // that their order stays the same when the operator signs out.
  if (!operator) return null;
  const pages = pagesFor(operator.role);
  // Matching by prefix keeps an entry selected on paths below its own. The first match wins, so
  // the order of `pages` matters if one path begins with another; with no match nothing is
  // selected.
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
          <Outlet />
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
