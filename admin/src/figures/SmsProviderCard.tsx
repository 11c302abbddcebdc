import { Card, Empty, Table, Tag } from 'antd';
import { useMemo } from 'react';
import type { DayFigures } from '../api/types.ts';
import { smsProviderRows, type SmsProviderRow } from './smsProviderRows.ts';

const PROVIDER_NAMES: Record<string, string> = { aliyun: '阿里云短信', tencent: '腾讯云短信', http: 'HTTP 网关' };

/** The codes each SMS provider sent and refused per day, by the provider's answer code. */
export function SmsProviderCard({ days }: { days: DayFigures[] }) {
  const rows = useMemo(() => smsProviderRows(days), [days]);
  return (
    <Card title="短信服务商（每天按返回码）">
      {rows.length === 0 ? (
        <Empty description="30天内没有经短信服务商发送的验证码" />
      ) : (
        <Table<SmsProviderRow>
          size="small"
          rowKey="key"
          dataSource={rows}
          pagination={{ pageSize: 10, hideOnSinglePage: true }}
          columns={[
            { title: '日期', dataIndex: 'day' },
            { title: '服务商', dataIndex: 'provider', render: (provider: string) => PROVIDER_NAMES[provider] ?? provider },
            {
              title: '返回码',
              dataIndex: 'code',
              render: (code: string, row) => <Tag color={row.failed > 0 ? 'red' : 'green'}>{code}</Tag>,
            },
            { title: '成功', dataIndex: 'sent', align: 'right' },
            { title: '失败', dataIndex: 'failed', align: 'right' },
          ]}
        />
      )}
    </Card>
  );
}
