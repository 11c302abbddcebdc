import { Alert, Card, Input, Table, Tag } from 'antd';
import { useState } from 'react';
import { byNumber, byText, localPages } from '../common/tableTools.ts';
import type { AppUser } from '../api/types.ts';
import { timeText } from '../common/format.ts';
import { restrictionText } from '../common/restrictionText.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { UserDrawer } from './UserDrawer.tsx';

/** Users found by phone or name; a row opens the user's record. */
export function UsersPage() {
  const api = useApi();
  const [q, setQ] = useState('');
  const [open, setOpen] = useState<number>();
  const users = useLoad(() => (q ? api.users(q) : Promise.resolve({ list: [] as AppUser[] })), `users-${q}`);

  return (
    <Card title="用户">
      <Input.Search
        placeholder="手机号或姓名"
        allowClear
        enterButton="搜索"
        style={{ maxWidth: 360, marginBottom: 16 }}
        onSearch={(value) => setQ(value.trim())}
      />
      {users.error && <Alert type="error" showIcon title={users.error} style={{ marginBottom: 12 }} />}
      <Table<AppUser>
        rowKey="id"
        loading={users.loading}
        dataSource={users.data?.list ?? []}
        locale={{ emptyText: q ? '没有找到用户' : '请输入手机号或姓名搜索' }}
        onRow={(user) => ({ onClick: () => setOpen(user.id), style: { cursor: 'pointer' } })}
        pagination={localPages}
        scroll={{ x: 'max-content' }}
        columns={[
          {
            title: '姓名',
            dataIndex: 'name',
            sorter: byText((user: AppUser) => user.name),
            render: (name: string, user) => (
              <>
                {name} {user.anonymous && <Tag>匿名</Tag>}
              </>
            ),
          },
          { title: '手机号', dataIndex: 'phone', render: (phone: string) => phone || '—' },
          {
            title: '注册时间',
            dataIndex: 'createdTime',
            sorter: byNumber((user: AppUser) => user.createdTime),
            render: (time: number) => timeText(time),
          },
          {
            title: '发布',
            key: 'restricted',
            render: (_, user) => {
              const text = restrictionText(user);
              return text ? <Tag color="red">{text}</Tag> : <Tag color="green">正常</Tag>;
            },
          },
        ]}
      />
      <UserDrawer
        userId={open}
        onClose={(changed) => {
          setOpen(undefined);
          if (changed) users.reload();
        }}
      />
    </Card>
  );
}
