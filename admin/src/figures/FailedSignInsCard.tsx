import { Card, Table } from 'antd';
import type { Figures } from '../api/types.ts';
import { timeText } from '../common/format.ts';

type FailedSignIn = Figures['failedSignIns'][number];

/** The newest refused console sign-ins: who was tried, from where, when. */
export function FailedSignInsCard({ failures, today }: { failures: FailedSignIn[]; today: number }) {
  return (
    <Card title={`控制台登录失败（今日 ${today} 次，最近20次如下）`}>
      <Table<FailedSignIn>
        rowKey={(row) => `${row.time}-${row.phone}-${row.address}`}
        size="small"
        pagination={false}
        scroll={{ x: 'max-content' }}
        dataSource={failures}
        locale={{ emptyText: '没有登录失败记录' }}
        columns={[
          { title: '时间', dataIndex: 'time', render: (time: number) => timeText(time) },
          { title: '手机号', dataIndex: 'phone' },
          { title: '地址', dataIndex: 'address' },
        ]}
      />
    </Card>
  );
}
