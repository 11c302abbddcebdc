import { Alert, Badge, Button, Card, Descriptions, Empty, Image, List, Popconfirm, Space, Spin, Tag, Typography } from 'antd';
import { useState } from 'react';
import { ExportButton } from '../common/ExportButton.tsx';
import type { ReportEntry } from '../api/types.ts';
import { timeText, yuan } from '../common/format.ts';
import { RestrictButton } from '../common/RestrictButton.tsx';
import { restrictionText } from '../common/restrictionText.ts';
import { useAct } from '../common/useAct.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';
import { UserDrawer } from '../users/UserDrawer.tsx';

/** Reported prices, most reported first: look at the post and its reports, then restore, delete or restrict the poster. */
export function ReportsPage() {
  const api = useApi();
  const queue = useLoad(() => api.reports(), 'reports');
  const { act, busy } = useAct();
  const [posterId, setPosterId] = useState<number>();
  const run = async (write: () => Promise<unknown>, done: string) => {
    if (await act(write, done)) queue.reload();
  };

  if (queue.error) return <Alert type="error" showIcon title={queue.error} />;
  if (!queue.data) return <Spin />;
  if (queue.data.list.length === 0)
    return (
      <Card title="举报审核">
        <Empty description="没有待审核的举报" />
      </Card>
    );

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space style={{ justifyContent: 'space-between', width: '100%' }}>
        <span>共 {queue.data.list.length} 条被举报的报价</span>
        <ExportButton exportAs={(format) => api.exportReports(format)} />
      </Space>
      {queue.data.list.map((entry: ReportEntry) => {
        const { price, poster } = entry;
        const restricted = restrictionText(poster);
        return (
          <Card
            key={price.id}
            data-testid={`report-${price.id}`}
            title={
              <Space>
                <Badge count={entry.count} color="red" />
                <span>{price.category || price.itemID}</span>
                <span>{yuan(price.price)}</span>
                <Tag>{price.isQuote === 1 ? '求购' : '出货'}</Tag>
                {price.hidden && <Tag color="orange">已隐藏</Tag>}
                {price.removed && <Tag color="red">已删除</Tag>}
              </Space>
            }
            extra={
              <Space>
                <Button onClick={() => void run(() => api.restorePrice(price.id), '已恢复')} disabled={busy}>
                  恢复
                </Button>
                <Popconfirm
                  title="删除这条报价？"
                  description="删除后所有人（包括发布者）都看不到它，记录保留在日志中。"
                  okText="删除"
                  okButtonProps={{ danger: true }}
                  onConfirm={() => run(() => api.deletePrice(price.id), '已删除')}
                >
                  <Button danger disabled={busy}>
                    删除
                  </Button>
                </Popconfirm>
                <RestrictButton userId={poster.id} name={poster.name} onDone={queue.reload} />
              </Space>
            }
          >
            <Descriptions size="small" column={3} style={{ marginBottom: 12 }}>
              <Descriptions.Item label="规格">{price.grade || '—'}</Descriptions.Item>
              <Descriptions.Item label="数量">{price.quantity || '—'}</Descriptions.Item>
              <Descriptions.Item label="地址">{price.address || '—'}</Descriptions.Item>
              <Descriptions.Item label="发布时间">{timeText(price.createdTime)}</Descriptions.Item>
              <Descriptions.Item label="说明" span={3}>
                {price.description || '—'}
              </Descriptions.Item>
              <Descriptions.Item label="发布者" span={3}>
                <Space>
                  <a onClick={() => setPosterId(poster.id)}>
                    {poster.name} {poster.phone}
                  </a>
                  <span>共被举报 {poster.reportsReceived} 次</span>
                  {restricted && <Tag color="red">{restricted}</Tag>}
                </Space>
              </Descriptions.Item>
            </Descriptions>
            {price.images.length > 0 && (
              <Image.PreviewGroup>
                <Space style={{ marginBottom: 12 }}>
                  {price.images.map(({ uri }) => (
                    <Image key={uri} src={uri} width={96} height={96} style={{ objectFit: 'cover' }} alt="报价图片" />
                  ))}
                </Space>
              </Image.PreviewGroup>
            )}
            <List
              size="small"
              header={<Typography.Text strong>举报（{entry.reports.length}）</Typography.Text>}
              dataSource={entry.reports}
              renderItem={(report) => (
                <List.Item>
                  <Space>
                    <Tag>{report.reason}</Tag>
                    <span>{report.text}</span>
                    <Typography.Text type="secondary">{timeText(report.createdTime)}</Typography.Text>
                  </Space>
                </List.Item>
              )}
            />
          </Card>
        );
      })}
      <UserDrawer
        userId={posterId}
        onClose={(changed) => {
          setPosterId(undefined);
          if (changed) queue.reload();
        }}
      />
    </Space>
  );
}
