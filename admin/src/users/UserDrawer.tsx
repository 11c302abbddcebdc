import { Alert, Button, Descriptions, Drawer, Popconfirm, Space, Spin, Table, Tabs, Tag } from 'antd';
import type { Report, ReportedPrice, Restriction } from '../api/types.ts';
import { FOREVER } from '../api/types.ts';
import { timeText, yuan } from '../common/format.ts';
import { RestrictButton } from '../common/RestrictButton.tsx';
import { restrictionText } from '../common/restrictionText.ts';
import { useAct } from '../common/useAct.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';

/**
 * Both report tables list reports about prices, so the price id is required here; it is a column
 * and part of each row key.
 */
type PriceReport = Report & { priceID: number };

/**
 * Shared by the received and filed tables. Their row keys differ: several people can report the
 * same price, so received rows add the reporter to price and time, while filed rows all come from
 * this one user and do without it.
 */
const reportColumns = [
  { title: '报价', dataIndex: 'priceID', width: 90 },
  { title: '原因', dataIndex: 'reason', render: (reason: string) => <Tag>{reason}</Tag> },
  { title: '说明', dataIndex: 'text' },
  { title: '时间', dataIndex: 'createdTime', render: (time: number) => timeText(time) },
  { title: '状态', dataIndex: 'dismissed', render: (dismissed: boolean) => (dismissed ? '已恢复' : '有效') },
];

/** One user's record: their prices, the reports they filed and received, and their restrictions. */
export function UserDrawer({ userId, onClose }: { userId: number | undefined; onClose: (changed: boolean) => void }) {
  const api = useApi();
  const { act, busy } = useAct();
  const detail = useLoad(() => (userId === undefined ? Promise.resolve(undefined) : api.user(userId)), `user-${userId}`);
  const data = userId === undefined ? undefined : detail.data;
  const restricted = data ? restrictionText(data.user) : undefined;
  const changed = () => detail.reload();

  return (
    <Drawer title={data ? `用户：${data.user.name}` : '用户'} size={900} open={userId !== undefined} onClose={() => onClose(true)}>
      {detail.error && <Alert type="error" showIcon title={detail.error} />}
      {!data && !detail.error && <Spin />}
      {data && (
        <>
          <Descriptions size="small" column={2} style={{ marginBottom: 16 }}>
            <Descriptions.Item label="姓名">{data.user.name}</Descriptions.Item>
            <Descriptions.Item label="手机号">{data.user.phone || '—'}</Descriptions.Item>
            <Descriptions.Item label="注册时间">{timeText(data.user.createdTime)}</Descriptions.Item>
            <Descriptions.Item label="发布">
              {restricted ? <Tag color="red">{restricted}</Tag> : <Tag color="green">正常</Tag>}
            </Descriptions.Item>
          </Descriptions>
          <Space style={{ marginBottom: 16 }}>
            <RestrictButton userId={data.user.id} name={data.user.name} onDone={changed} />
            {restricted && (
              <Popconfirm
                title="解除这个用户的发布限制？"
                onConfirm={async () => (await act(() => api.unrestrictUser(data.user.id), '已解除限制')) && changed()}
              >
                <Button loading={busy}>解除限制</Button>
              </Popconfirm>
            )}
          </Space>
          <Tabs
            items={[
              {
                key: 'prices',
                label: `报价（${data.prices.length}）`,
                children: (
                  <Table<ReportedPrice>
                    rowKey="id"
                    size="small"
                    dataSource={data.prices}
                    pagination={{ pageSize: 10, hideOnSinglePage: true }}
                    columns={[
                      { title: '编号', dataIndex: 'id', width: 80 },
                      { title: '品种', dataIndex: 'category' },
                      { title: '类型', dataIndex: 'isQuote', render: (kind: number) => (kind === 1 ? '求购' : '出货') },
                      { title: '价格', dataIndex: 'price', render: (price: number) => yuan(price) },
                      { title: '规格', dataIndex: 'grade', render: (grade: string) => grade || '—' },
                      { title: '数量', dataIndex: 'quantity' },
                      { title: '说明', dataIndex: 'description', ellipsis: true },
                      { title: '时间', dataIndex: 'createdTime', render: (time: number) => timeText(time) },
                      {
                        title: '状态',
                        key: 'state',
                        render: (_, price) =>
                          price.removed ? <Tag color="red">已删除</Tag> : price.hidden ? <Tag color="orange">已隐藏</Tag> : '显示中',
                      },
                    ]}
                  />
                ),
              },
              {
                key: 'received',
                label: `收到的举报（${data.reportsReceived.length}）`,
                children: (
                  <Table<PriceReport>
                    rowKey={(r) => `${r.priceID}-${r.reporterID}-${r.createdTime}`}
                    size="small"
                    dataSource={data.reportsReceived}
                    columns={reportColumns}
                  />
                ),
              },
              {
                key: 'filed',
                label: `提交的举报（${data.reportsFiled.length}）`,
                children: (
                  <Table<PriceReport>
                    rowKey={(r) => `${r.priceID}-${r.createdTime}`}
                    size="small"
                    dataSource={data.reportsFiled}
                    columns={reportColumns}
                  />
                ),
              },
              {
                key: 'restrictions',
                label: `限制记录（${data.restrictions.length}）`,
                children: (
                  <Table<Restriction>
                    rowKey="id"
                    size="small"
                    dataSource={data.restrictions}
                    columns={[
                      { title: '开始', dataIndex: 'from', render: (time: number) => timeText(time) },
                      {
                        title: '结束',
                        dataIndex: 'until',
                        render: (until: number | null) => (until === null || until >= FOREVER ? '永久' : timeText(until)),
                      },
                      { title: '解除', dataIndex: 'liftedAt', render: (time: number | null) => (time ? timeText(time) : '—') },
                      { title: '操作员', dataIndex: 'operator' },
                    ]}
                  />
                ),
              },
            ]}
          />
        </>
      )}
    </Drawer>
  );
}
